import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { urlOpener } from '../../platform/urlOpener';
import { settings } from '../../config/settings';
import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';
import { Metrics } from '../theme/Metrics';
import { AppIcon } from './AppIcon';

export interface CustomCheckBoxProps {
  displayCheckbox?: boolean;
  value?: boolean;
  onChange?: (value: boolean) => void;
  disabled?: boolean;
  label?: string;
  /** Drawn in blue after the label; opens `link`. */
  urlText?: string;
  link?: string;
  checkBoxStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A checkbox with a text beside it whose linked part opens a web page. */
export function CustomCheckBox({
  displayCheckbox,
  value = false,
  onChange,
  disabled,
  label,
  urlText,
  link,
  checkBoxStyle,
  testID,
}: CustomCheckBoxProps) {
  const openLink = () => {
    urlOpener.openPage(link || settings.fallbackLinkUrl).catch(() => undefined);
  };
  return (
    <View style={styles.row}>
      {displayCheckbox ? (
        <Pressable
          role="checkbox"
          aria-label={[label, urlText].filter(Boolean).join('') || undefined}
          aria-checked={value}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={() => onChange?.(!value)}
          hitSlop={8}
          style={[styles.box, value ? styles.checked : styles.unchecked, disabled && styles.disabled, checkBoxStyle]}
          testID={testID && `${testID}-box`}
        >
          {value ? (
            <AppIcon
              iconType="material-community"
              name="check-bold"
              size={15}
              color={Colors.colorWhite}
              style={styles.glyph}
            />
          ) : null}
        </Pressable>
      ) : null}
      <Text style={styles.text} numberOfLines={5} testID={testID && `${testID}-text`}>
        {label}
        {urlText ? (
          <Text style={styles.link} onPress={openLink} role="link">
            {urlText}
          </Text>
        ) : null}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  glyph: { position: 'relative' },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: Metrics.baseMargin },
  box: {
    width: 22,
    height: 22,
    borderRadius: 3,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Metrics.mediumMargin,
  },
  checked: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  unchecked: { backgroundColor: Colors.colorWhite, borderColor: Colors.iconColorGrey },
  disabled: { opacity: 0.5 },
  text: { flex: 1, ...Fonts.style.secondaryText },
  link: { color: Colors.colorBlue },
});
