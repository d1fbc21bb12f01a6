import { Image } from 'expo-image';
import { Pressable, type PressableProps, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '../../foundation/formatting';
import { translate } from '../../foundation/i18n';
import { logEvent } from '../../foundation/logging/logEvent';
import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';
import { Metrics } from '../theme/Metrics';
import { preventDoubleTap } from '../widgets/preventDoubleTap';
import { type ClassFacts, dayLabel, priceText, spotsLeft, spokenLabel, summaryStart, summaryTitle } from './classFacts';
import { InstructorName } from './InstructorName';

const GuardedPressable = preventDoubleTap<PressableProps>(Pressable);

export interface ClassSummaryProps {
  classData: ClassFacts;
  instructor?: { name?: string; isVerified?: boolean };
  navigateToClassDetail?: () => void;
  /** Old layout: the day in front of the time. */
  showDate?: boolean;
  showLocation?: boolean;
  /** "message" makes a message row. */
  type?: string;
  /** Message rows: shown where the price would be. */
  date?: string;
  /** Replaces the whole title when given. */
  messageTitle?: string;
  isNewUi?: boolean;
  /** False draws the row as a part of a larger button, with no role or action of its own. */
  pressable?: boolean;
  testID?: string;
}

function Tag({ text, plain }: { text: string; plain?: boolean }) {
  return (
    <Text style={[Fonts.style.secondaryText, styles.tag, plain && styles.plainTag]} numberOfLines={1}>
      {text}
    </Text>
  );
}

/** "3 left", or "Full" when no spot is left. */
function spotsText(spots: number): string {
  return spots <= 0 ? translate('WaitingList.full') : `${spots} ${translate('ClassesScreen.left')}`;
}

/** The compact class row: a square picture, the title, small tags and the instructor's name. */
export function ClassSummary(props: ClassSummaryProps) {
  const {
    classData,
    instructor,
    navigateToClassDetail,
    showDate,
    showLocation,
    type,
    date,
    messageTitle,
    isNewUi,
    pressable = true,
    testID,
  } = props;
  const isMessage = type === 'message';
  const start = summaryStart(classData);
  const time = start ? formatDate(start, 'p') : '';
  const day = start ? dayLabel(start) : '';
  const left = isMessage ? undefined : spotsLeft(classData);
  // The newer cards name only a full class.
  const spots = isNewUi && !(left !== undefined && left <= 0) ? undefined : left;
  const secondTag = isMessage ? (date ?? '') : priceText(classData);

  const onPress = () => {
    navigateToClassDetail?.();
    logEvent('classDetailSelection');
  };

  const content = (
    <>
      <Image
        source={classData.image ? { uri: classData.image } : undefined}
        style={isNewUi ? styles.newPicture : styles.oldPicture}
        contentFit="cover"
        cachePolicy="memory-disk"
        // Decorative: the button's label already names what it shows.
        accessibilityLabel=""
      />
      <View style={styles.texts}>
        {isNewUi ? (
          <Text style={styles.dayLine} numberOfLines={1}>
            {day}
          </Text>
        ) : null}
        <Text style={isNewUi ? styles.newTitle : Fonts.style.smallHeader} numberOfLines={1} ellipsizeMode="tail">
          {summaryTitle(classData, messageTitle)}
        </Text>
        <View style={styles.tags}>
          <Tag text={isNewUi || !showDate ? time : `${day}${time}`} />
          {secondTag ? <Tag text={secondTag} /> : null}
          {showLocation && classData.locationName ? <Tag text={classData.locationName} /> : null}
          {spots !== undefined ? <Tag text={spotsText(spots)} plain /> : null}
        </View>
        <InstructorName isVerified={instructor?.isVerified}>{instructor?.name}</InstructorName>
      </View>
    </>
  );
  if (!pressable)
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  return (
    <GuardedPressable
      style={styles.row}
      onPress={onPress}
      role="button"
      aria-label={spokenLabel([
        isNewUi ? day : '',
        summaryTitle(classData, messageTitle),
        isNewUi || !showDate ? time : `${day}${time}`,
        secondTag,
        showLocation ? classData.locationName : '',
        spots !== undefined ? spotsText(spots) : '',
        instructor?.name,
      ])}
      testID={testID}
    >
      {content}
    </GuardedPressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: Metrics.baseMargin },
  newPicture: { width: 90, height: 90, borderRadius: 10, backgroundColor: Colors.lightGrey },
  oldPicture: { width: 75, height: 75, borderRadius: 10, backgroundColor: Colors.lightGrey },
  texts: { flex: 1, marginLeft: Metrics.mediumMargin, gap: 3 },
  dayLine: { fontWeight: 'bold', color: Colors.primaryOnWhite, fontSize: Fonts.size.medium },
  newTitle: { fontWeight: 'bold', color: Colors.colorBlack, fontSize: Fonts.size.regular },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  tag: {
    fontSize: Fonts.size.small,
    lineHeight: Fonts.lineHeight.Small,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.greyDarkColor,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  plainTag: { borderWidth: 0, color: Colors.primaryOnWhite, paddingHorizontal: 0 },
});
