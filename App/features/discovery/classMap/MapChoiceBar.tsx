import { Pressable, StyleSheet, Text, View } from 'react-native';

import { activeFilterCount } from '../../../data/dataService/classListQuery';
import { translate } from '../../../foundation/i18n';
import { Colors } from '../../../ui/theme/Colors';
import type { ClassSearchChoice } from '../classes/classSearchSession';
import type { MapNotice } from './classMapRules';

/** "Filtered: “yoga”, 2 filters": the search text in quotes, then how many filters are chosen. */
export function choiceLine(choice: ClassSearchChoice): string {
  const text = choice.text.trim();
  const count = activeFilterCount(choice.filters);
  const parts = [
    ...(text ? [translate('ClassFinder.quoted').replace('{text}', text)] : []),
    ...(count === 1 ? [translate('ClassFinder.mapOneFilter')] : []),
    ...(count > 1 ? [translate('ClassFinder.mapFilterCount').replace('{count}', String(count))] : []),
  ];
  return translate('ClassFinder.mapFiltered').replace('{choice}', parts.join(', '));
}

/** A text button of the bar and the notice; `spoken` names it for screen readers where the text is short. */
function TextButton({ text, spoken = text, onPress }: { text: string; spoken?: string; onPress(): void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={spoken} style={styles.button}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

function ShowAll({ onPress }: { onPress(): void }) {
  return (
    <TextButton
      text={translate('ClassFinder.showAll')}
      spoken={translate('ClassFinder.mapShowAllClasses')}
      onPress={onPress}
    />
  );
}

/** The bar over the map while search text or filters narrow its classes; "Show all" unless `onShowAll` is none. */
export function MapChoiceBar({ choice, onShowAll }: { choice: ClassSearchChoice; onShowAll?: () => void }) {
  return (
    <View style={[styles.bar, !onShowAll && styles.barAlone]} testID="class-map-choice">
      <Text style={styles.barText} numberOfLines={2}>
        {choiceLine(choice)}
      </Text>
      {onShowAll ? <ShowAll onPress={onShowAll} /> : null}
    </View>
  );
}

const NOTICE_TEXT = {
  failed: 'ClassesScreen.searchFailed',
  noMatch: 'ClassFinder.mapNoMatch',
  livestreamsOnly: 'ClassFinder.mapLivestreamsOnly',
  noClasses: 'ClassFinder.mapNoClasses',
} as const;

/** Why the map has no pins, with the way out: "Try Again" after a failure, else "Show all" while narrowed. */
export function MapNoticeCard(props: { notice: MapNotice; narrowed: boolean; onShowAll(): void; onRetry(): void }) {
  const { notice, narrowed, onShowAll, onRetry } = props;
  return (
    <View style={styles.notice} testID={`class-map-notice-${notice}`}>
      <Text style={styles.noticeText} accessibilityLiveRegion="polite" aria-live="polite">
        {translate(NOTICE_TEXT[notice])}
      </Text>
      {notice === 'failed' ? (
        <TextButton text={translate('Common.tryAgain')} onPress={onRetry} />
      ) : narrowed ? (
        <ShowAll onPress={onShowAll} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Under the close button and the map's zoom buttons, across the screen.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    marginHorizontal: 16,
    paddingLeft: 14,
    borderRadius: 10,
    backgroundColor: Colors.colorWhite,
    shadowColor: Colors.colorBlack,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  barAlone: { paddingVertical: 12, paddingRight: 14 },
  barText: { flex: 1, fontSize: 15, fontWeight: '600', color: Colors.newPrimary },
  button: { paddingHorizontal: 14, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  buttonText: { fontSize: 15, color: Colors.newPrimary, textDecorationLine: 'underline' },
  notice: {
    alignSelf: 'center',
    alignItems: 'center',
    width: '80%',
    marginTop: 16,
    padding: 16,
    borderRadius: 10,
    backgroundColor: Colors.colorWhite,
  },
  noticeText: { fontSize: 16, lineHeight: 21, color: Colors.newPrimary, textAlign: 'center' },
});
