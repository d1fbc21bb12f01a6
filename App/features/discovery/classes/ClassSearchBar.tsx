/*
 * Renders the search row of the class list and, when opened, the filter panel below it. Text and
 * filters belong to the parent: each edit goes out through a callback and comes back as a prop,
 * while only the open panel and the field's focus are kept here. The number of active filters
 * decides how the filter button looks and, together with the text, whether "Clear" is offered.
 */
import Ionicons from '../../../ui/icons/Ionicons';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { activeFilterCount, type ClassFilters } from '../../../data/dataService/classListQuery';
import { translate } from '../../../foundation/i18n';
import { fieldInputAppearance } from '../../../ui/controls/fieldInputAppearance';
import { Colors } from '../../../ui/theme/Colors';
import { focusRingStyle } from '../../../ui/theme/focusRing';
import { Metrics } from '../../../ui/theme/Metrics';
import { FilterPanel } from './FilterPanel';

interface ClassSearchBarProps {
  /**
   * Shown exactly as given. It is not trimmed here, so blanks alone already bring up the cross and
   * "Clear".
   */
  text: string;
  filters: ClassFilters;
  /**
   * Called on every edit, and with an empty string when the cross inside the field is pressed.
   */
  onText(text: string): void;
  onFilters(filters: ClassFilters): void;
  /**
   * Must reset both text and filters in the parent. The bar changes neither itself, so "Clear"
   * stays visible until the new props arrive.
   */
  onClear(): void;
}

/** The search field, the button that opens the filter chips, and "Clear" while anything narrows the list. */
export function ClassSearchBar({ text, filters, onText, onFilters, onClear }: ClassSearchBarProps) {
  // Closing the panel unmounts it but loses no chosen filter, since those live in `filters`; the
  // button goes on showing their count.
  const [open, setOpen] = useState(false);
  // In a browser the rounded field shows the focus ring, not the square text box inside it.
  const [focused, setFocused] = useState(false);
  // Focus is tracked on every platform, but the ring is drawn only on web.
  const ringed = focused && Platform.OS === 'web';
  const count = activeFilterCount(filters);
  // With two active filters the `{count}` placeholder in the translated text becomes "2"; with
  // none the plain label is used. The same string is the visible text and the accessibility label,
  // so the two cannot differ.
  const filtersLabel =
    count > 0
      ? translate('ClassFinder.filtersChosen').replace('{count}', String(count))
      : translate('ClassFinder.filters');
  // There are two ways to clear: the cross empties only the text and leaves the filters, while
  // "Clear" hands over to `onClear`. The panel sits outside the row, so opening it adds height
  // below without squeezing the field.
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <View style={[styles.field, ringed && styles.fieldFocused]}>
          <Ionicons name="search" size={18} color={Colors.iconGreyOnWhite} />
          <TextInput
            value={text}
            onChangeText={onText}
            placeholder={translate('ClassFinder.searchPlaceholder')}
            placeholderTextColor={Colors.iconGreyOnWhite}
            accessibilityLabel={translate('ClassFinder.searchLabel')}
            role="searchbox"
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.input, fieldInputAppearance]}
            testID="class-search"
          />
          {text ? (
            <Pressable
              onPress={() => onText('')}
              accessibilityRole="button"
              accessibilityLabel={translate('ClassFinder.clearSearch')}
              hitSlop={8}
            >
              <Ionicons name="close-circle" size={18} color={Colors.iconGreyOnWhite} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          onPress={() => setOpen(!open)}
          style={[styles.filtersButton, count > 0 && styles.filtersButtonActive]}
          accessibilityRole="button"
          accessibilityLabel={filtersLabel}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          testID="class-filters-toggle"
        >
          <Ionicons name="options-outline" size={18} color={count > 0 ? Colors.colorWhite : Colors.newPrimary} />
          <Text style={[styles.filtersText, count > 0 && styles.filtersTextActive]}>{filtersLabel}</Text>
        </Pressable>
        {count > 0 || text ? (
          <Pressable
            onPress={onClear}
            style={styles.clear}
            accessibilityRole="button"
            accessibilityLabel={translate('ClassFinder.clearFilters')}
          >
            <Text style={styles.clearText}>{translate('ClassFinder.clearFilters')}</Text>
          </Pressable>
        ) : null}
      </View>
      {open ? <FilterPanel filters={filters} onFilters={onFilters} /> : null}
    </View>
  );
}

/**
 * Field, filter button and "Clear" share a height of 40 so that they line up, and a radius of 20,
 * half of that, gives the first two fully round ends. The focused and active styles come later in
 * their style arrays and therefore override the base ones.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: Metrics.baseMargin, paddingTop: Metrics.baseMargin / 2 },
  // Room for the focus ring (2 px off the field, 3 px wide) between the field and "Filters".
  row: { flexDirection: 'row', alignItems: 'center', gap: Metrics.baseMargin },
  // Without a zero minimum width the text field keeps its intrinsic width in browsers, and the field would
  // push its clear button over "Filters" once "Clear" takes room in the row.
  field: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 40,
    paddingHorizontal: 10,
    borderRadius: 20,
    backgroundColor: Colors.lightGrey,
  },
  fieldFocused: focusRingStyle,
  input: { flex: 1, minWidth: 0, fontSize: 15, color: Colors.primaryText, paddingVertical: 0 },
  filtersButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.newPrimary,
  },
  filtersButtonActive: { backgroundColor: Colors.newPrimary },
  filtersText: { fontSize: 14, color: Colors.newPrimary, fontWeight: '600' },
  filtersTextActive: { color: Colors.colorWhite },
  clear: { height: 40, justifyContent: 'center', paddingHorizontal: 4 },
  clearText: { fontSize: 14, color: Colors.primaryOnWhite, fontWeight: '600' },
});
