import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, type PressableProps, StyleSheet, Text, View } from 'react-native';

import { formatDate, formatShortDate } from '../../foundation/formatting';
import { AppIcon } from '../controls/AppIcon';
import { Colors } from '../theme/Colors';
import { preventDoubleTap } from '../widgets/preventDoubleTap';
import { cardStart, cardTitle, type ClassFacts, priceText, spokenLabel } from './classFacts';

const GuardedPressable = preventDoubleTap<PressableProps>(Pressable);

export interface ClassSummaryCardProps {
  classData: ClassFacts;
  navigateToClassDetail?: () => void;
  testID?: string;
  // Inputs some callers pass along; the card does not use them.
  instructor?: unknown;
  showDate?: boolean;
  showLocation?: boolean;
}

/** `fixed` texts keep their full width; the others give way when the line is too narrow. */
function IconText({ icon, text, fixed }: { icon: string; text: string; fixed?: boolean }) {
  return (
    <View style={[styles.iconText, fixed && styles.fixed]}>
      <AppIcon iconType="material-community" name={icon} size={15} color={Colors.colorWhite} style={styles.icon} />
      <Text style={[styles.small, styles.besideIcon]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** The large picture card of the Classes screen: white texts on a dark gradient over the picture. */
function ClassSummaryCardView({ classData, navigateToClassDetail, testID }: ClassSummaryCardProps) {
  const start = cardStart(classData);
  const when = start ? `${formatShortDate(start)} ${formatDate(start, 'p')}` : '';
  const label = spokenLabel([
    when,
    cardTitle(classData),
    classData.instructorName,
    priceText(classData),
    classData.locationName,
  ]);
  return (
    <GuardedPressable
      style={styles.card}
      onPress={() => navigateToClassDetail?.()}
      role="button"
      aria-label={label}
      testID={testID}
    >
      <Image
        source={classData.image ? { uri: classData.image } : undefined}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        // Decorative: the button's label already names what it shows.
        accessibilityLabel=""
      />
      <LinearGradient colors={[Colors.lightBlack, Colors.darkBlue]} style={styles.panel}>
        <Text style={styles.small} numberOfLines={1}>
          {when}
        </Text>
        <Text style={styles.title} numberOfLines={1}>
          {cardTitle(classData)}
        </Text>
        <View style={styles.line}>
          <IconText icon="account-outline" text={classData.instructorName ?? ''} />
          <IconText icon="ticket-outline" text={priceText(classData)} fixed />
        </View>
        <View style={styles.line}>
          <IconText icon="map-marker-outline" text={classData.locationName ?? ''} />
        </View>
      </LinearGradient>
    </GuardedPressable>
  );
}

export const ClassSummaryCard = memo(ClassSummaryCardView);

const styles = StyleSheet.create({
  card: {
    height: 165,
    width: '96%',
    alignSelf: 'center',
    borderRadius: 15,
    marginBottom: 5,
    overflow: 'hidden',
    backgroundColor: Colors.newPrimary,
    justifyContent: 'flex-end',
  },
  // Drawn outside the card, so the clipping of its rounded corners does not cut it.
  panel: { height: 93.24, paddingLeft: 15, paddingRight: 10, justifyContent: 'center' },
  small: { color: Colors.colorWhite, fontSize: 12, fontWeight: '600' },
  title: { color: Colors.colorWhite, fontSize: 22, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  iconText: { flexDirection: 'row', alignItems: 'center', marginRight: 12, flexShrink: 1 },
  // A long instructor name is cut instead of the price.
  fixed: { flexShrink: 0 },
  icon: { position: 'relative' },
  besideIcon: { marginLeft: 5 },
});
