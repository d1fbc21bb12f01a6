/*
 * Draws the two kinds of class as a radio group and keeps no state of its own. The parent passes
 * the current kind in as value, a press hands the pressed kind to onChange, and the fill moves
 * once the parent renders again with the new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../foundation/i18n';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import type { Where } from './classEditorRules';

/**
 * The const assertion keeps each value a literal type, which is what lets onChange accept it as a
 * Where; widened to string it would not compile.
 */
const CHOICES = [
  { value: 'Physical', label: 'createClass.physical' },
  { value: 'LiveStream', label: 'createClass.live_stream' },
] as const;

/** "In person" or "Livestream", side by side; the chosen one is filled. */
export function WhereChoice({ value, onChange }: { value: Where; onChange: (where: Where) => void }) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" aria-label={translate('createClass.where')}>
      {CHOICES.map((choice) => {
        // One comparison drives the fill, the text colour and the checked state, so what is seen
        // and what is announced cannot disagree.
        const chosen = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            style={[styles.choice, chosen && styles.chosen]}
            onPress={() => onChange(choice.value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            testID={`class-where-${choice.value}`}
          >
            <Text style={[styles.text, chosen && styles.chosenText]}>{translate(choice.label)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  choice: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.newPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  chosen: { backgroundColor: Colors.newPrimary },
  text: { fontSize: Fonts.size.medium, color: Colors.newPrimary, fontWeight: '600' },
  chosenText: { color: Colors.colorWhite },
});
