import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../foundation/i18n';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { CLASS_CATEGORIES, type ClassCategory } from '../../../../wire/search';

interface CategoryChoiceProps {
  value: ClassCategory | undefined;
  onChange(category: ClassCategory): void;
}

/** The kind of class members find it under; until one is chosen, the title tells it. */
export function CategoryChoice({ value, onChange }: CategoryChoiceProps) {
  const label = translate('ClassFinder.categoryGroup');
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row} accessibilityRole="radiogroup" aria-label={label}>
        {CLASS_CATEGORIES.map((category) => {
          const chosen = category === value;
          return (
            <Pressable
              key={category}
              style={[styles.choice, chosen && styles.chosen]}
              onPress={() => onChange(category)}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              testID={`class-category-${category}`}
            >
              <Text style={[styles.text, chosen && styles.chosenText]}>
                {translate(`ClassFinder.category_${category}`)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  label: { fontSize: Fonts.size.small, color: Colors.labelGrey, marginBottom: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.newPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: Colors.newPrimary },
  text: { fontSize: Fonts.size.medium, color: Colors.newPrimary },
  chosenText: { color: Colors.colorWhite },
});
