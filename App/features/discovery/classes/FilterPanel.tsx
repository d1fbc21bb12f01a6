/*
 * Turns the current filters into groups of chips and reports each tap as a complete new set of
 * filters. It holds no state: filterGroups works out labels and selection from the filters prop, a
 * tapped chip applies its toggle to that same prop, and the result shows once the parent passes it
 * back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ClassFilters } from '../../../data/dataService/classListQuery';
import { Colors } from '../../../ui/theme/Colors';
import { Metrics } from '../../../ui/theme/Metrics';
import { filterGroups } from './filterChoices';
import { TOGGLE_ROLE } from './toggleRole';

/**
 * onFilters receives the whole set, not just the part that changed, so the parent can store it as
 * it is.
 */
interface FilterPanelProps {
  filters: ClassFilters;
  onFilters(filters: ClassFilters): void;
}

/** The filter chips by group, each a toggle button that tells whether it is on. */
export function FilterPanel({ filters, onFilters }: FilterPanelProps) {
  // The on state is given both as accessibilityState and as aria-pressed, from the same
  // chip.selected, so the two cannot disagree. Group and chip keys serve as React keys and must be
  // unique among their siblings; the chip key also forms the testID.
  return (
    <View style={styles.panel} testID="class-filters">
      {filterGroups(filters).map((group) => (
        <View key={group.key} style={styles.group} role="group" aria-label={group.title}>
          <Text style={styles.title} role="heading" aria-level={3}>
            {group.title}
          </Text>
          <View style={styles.chips}>
            {group.chips.map((chip) => (
              <Pressable
                key={chip.key}
                onPress={() => onFilters(chip.toggle(filters))}
                style={[styles.chip, chip.selected && styles.chipSelected]}
                accessibilityRole={TOGGLE_ROLE}
                accessibilityLabel={chip.label}
                accessibilityState={{ checked: chip.selected }}
                aria-pressed={chip.selected}
                testID={`chip-${chip.key}`}
              >
                <Text style={[styles.chipText, chip.selected && styles.chipTextSelected]}>{chip.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * An unselected chip's text has the same colour as a selected chip's fill, so chipSelected and
 * chipTextSelected have to be applied together or the label would vanish. The border width stays
 * the same in both states, which keeps chips from shifting or wrapping differently when tapped.
 */
const styles = StyleSheet.create({
  panel: { paddingVertical: Metrics.baseMargin / 2, gap: Metrics.baseMargin / 2 },
  group: { gap: 4 },
  title: { fontSize: 13, fontWeight: '600', color: Colors.labelGrey },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.greyLightColor,
    backgroundColor: Colors.colorWhite,
  },
  chipSelected: { borderColor: Colors.newPrimary, backgroundColor: Colors.newPrimary },
  chipText: { fontSize: 13, color: Colors.newPrimary },
  chipTextSelected: { color: Colors.colorWhite },
});
