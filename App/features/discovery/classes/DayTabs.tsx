import { type RefAttributes, useRef } from 'react';
import { Platform, Pressable, type PressableProps, ScrollView, StyleSheet, Text, type View } from 'react-native';

import { formatDate } from '../../../foundation/formatting';
import { translate } from '../../../foundation/i18n';
import { Colors } from '../../../ui/theme/Colors';
import { Metrics } from '../../../ui/theme/Metrics';
import { preventDoubleTap } from '../../../ui/widgets/preventDoubleTap';
import type { DayTab } from './classesRules';
import { dayTabTarget } from './dayTabKeys';

const GuardedPressable = preventDoubleTap<PressableProps & RefAttributes<View>>(Pressable);

const isWeb = Platform.OS === 'web';

interface DayTabsProps {
  tabs: DayTab[];
  selectedDay: number | undefined;
  disabled: boolean;
  onSelect(day: number | undefined): void;
}

/**
 * "All Classes" and the fifteen day tabs, in one row that scrolls sideways. In a browser the row is a single
 * Tab stop (the chosen tab); the arrow keys, Home and End move the choice and the focus along it.
 */
export function DayTabs({ tabs, selectedDay, disabled, onSelect }: DayTabsProps) {
  const allSelected = selectedDay === undefined;
  // Position 0 is "All Classes", position i + 1 the tab at tabs[i].
  const days: (number | undefined)[] = [undefined, ...tabs.map((tab) => tab.index)];
  const chosen = Math.max(0, days.indexOf(selectedDay));
  const refs = useRef<(View | null)[]>([]);
  const keyProps = (position: number) =>
    isWeb
      ? {
          tabIndex: position === chosen ? (0 as const) : (-1 as const),
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            const target = dayTabTarget(event.key, position, days.length);
            if (target === undefined) return;
            event.preventDefault();
            refs.current[target]?.focus();
            if (!disabled && target !== chosen) onSelect(days[target]);
          },
        }
      : {};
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
        ref={(element) => {
          refs.current[0] = element;
        }}
        {...keyProps(0)}
        style={[styles.tab, styles.allTab, allSelected && styles.selectedTab]}
        onPress={() => onSelect(undefined)}
        disabled={disabled}
        accessibilityRole="tab"
        accessibilityLabel={translate('ClassesScreen.all_classes')}
        accessibilityState={{ selected: allSelected, disabled }}
        aria-selected={allSelected}
      >
        <Text style={[styles.label, allSelected && styles.selectedText]} numberOfLines={2}>
          {translate('ClassesScreen.all_classes')}
        </Text>
      </GuardedPressable>
      {tabs.map((tab, i) => {
        const selected = tab.index === selectedDay;
        const weekday = formatDate(tab.date, 'ccc').toUpperCase();
        const dayMonth = formatDate(tab.date, 'd MMM');
        const label = tab.isToday ? translate('ClassesScreen.today') : `${weekday} ${dayMonth}`;
        return (
          <GuardedPressable
            key={tab.index}
            ref={(element) => {
              refs.current[i + 1] = element;
            }}
            {...keyProps(i + 1)}
            style={[styles.tab, selected && styles.selectedTab]}
            onPress={() => onSelect(tab.index)}
            disabled={disabled}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected, disabled }}
            aria-selected={selected}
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
