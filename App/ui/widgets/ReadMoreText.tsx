import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { translate } from '../../foundation/i18n';
import { Colors } from '../theme/Colors';

/**
 * A text collapsed to `lines` lines with "Read More" below it, and "Read Less" when expanded. The link shows
 * only when the text is longer: the full text is laid out out of sight and its height compared.
 */
export function ReadMoreText(props: { children: string; lines: number; style?: TextStyle; testID?: string }) {
  const { children, lines, style, testID } = props;
  const [expanded, setExpanded] = useState(false);
  const [fullHeight, setFullHeight] = useState(0);
  const [clampedHeight, setClampedHeight] = useState(0);
  const longer = fullHeight > clampedHeight + 1 && clampedHeight > 0;
  const height = (set: (value: number) => void) => (event: LayoutChangeEvent) => set(event.nativeEvent.layout.height);

  return (
    <View>
      <Text
        style={[style, styles.measure]}
        onLayout={height(setFullHeight)}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {children}
      </Text>
      <Text
        style={style}
        numberOfLines={expanded ? undefined : lines}
        onLayout={expanded ? undefined : height(setClampedHeight)}
        testID={testID}
      >
        {children}
      </Text>
      {(longer || expanded) && (
        <Text
          style={styles.link}
          onPress={() => setExpanded((value) => !value)}
          accessibilityRole="button"
          accessibilityLabel={translate(expanded ? 'ClassDetailScreen.readLess' : 'ClassDetailScreen.readMore')}
        >
          {translate(expanded ? 'ClassDetailScreen.readLess' : 'ClassDetailScreen.readMore')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', opacity: 0, left: 0, right: 0, zIndex: -1 },
  link: { color: Colors.newPrimary, fontWeight: '600', marginTop: 4 },
});
