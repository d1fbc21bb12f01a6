import { Pressable, type PressableProps, ScrollView, StyleSheet, Text } from 'react-native';

import { formatDate } from '../../../foundation/formatting';
import { translate } from '../../../foundation/i18n';
import { Colors } from '../../../ui/theme/Colors';
import { Metrics } from '../../../ui/theme/Metrics';
import { preventDoubleTap } from '../../../ui/widgets/preventDoubleTap';
import type { DayTab } from './classesRules';

const GuardedPressable = preventDoubleTap<PressableProps>(Pressable);

interface DayTabsProps {
  tabs: DayTab[];
  selectedDay: number | undefined;
  disabled: boolean;
  onSelect(day: number | undefined): void;
}

/** "All Classes" and the fifteen day tabs, in one row that scrolls sideways. */
export function DayTabs({ tabs, selectedDay, disabled, onSelect }: DayTabsProps) {
  const allSelected = selectedDay === undefined;
  return (
    <ScrollView
      horizontal
      bounces={false}
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      accessibilityRole="tablist"
      accessibilityLabel={translate('ClassFinder.dayTabs')}
    >
      <GuardedPressable
        style={[styles.tab, styles.allTab, allSelected && styles.selectedTab]}
        onPress={() => onSelect(undefined)}
        disabled={disabled}
        accessibilityRole="tab"
        accessibilityLabel={translate('ClassesScreen.all_classes')}
        accessibilityState={{ selected: allSelected, disabled }}
      >
        <Text style={[styles.label, allSelected && styles.selectedText]} numberOfLines={2}>
          {translate('ClassesScreen.all_classes')}
        </Text>
      </GuardedPressable>
      {tabs.map((tab) => {
        const selected = tab.index === selectedDay;
        const weekday = formatDate(tab.date, 'ccc').toUpperCase();
        const dayMonth = formatDate(tab.date, 'd MMM');
        const label = tab.isToday ? translate('ClassesScreen.today') : `${weekday} ${dayMonth}`;
        return (
          <GuardedPressable
            key={tab.index}
            style={[styles.tab, selected && styles.selectedTab]}
            onPress={() => onSelect(tab.index)}
            disabled={disabled}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected, disabled }}
          >
            {tab.isToday ? (
              <Text style={[styles.label, selected && styles.selectedText]}>{label}</Text>
            ) : (
              <>
                <Text style={[styles.label, selected && styles.selectedText]}>{weekday}</Text>
                <Text style={[styles.small, selected && styles.selectedText]}>{dayMonth}</Text>
              </>
            )}
          </GuardedPressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  content: { paddingHorizontal: Metrics.baseMargin, paddingVertical: Metrics.baseMargin, gap: Metrics.baseMargin },
  tab: {
    minWidth: 64,
    height: 52,
    paddingHorizontal: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.greyLightColor,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.colorWhite,
  },
  allTab: { width: 80 },
  selectedTab: { borderColor: Colors.newPrimary },
  label: { fontWeight: 'bold', fontSize: 13, color: Colors.labelGrey, textAlign: 'center' },
  small: { fontSize: 11, color: Colors.labelGrey },
  selectedText: { color: Colors.newPrimary },
});
