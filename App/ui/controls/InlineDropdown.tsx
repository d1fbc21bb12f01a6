import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';
import { DropdownArrow } from './DropdownArrow';
import { chosenDropdownValue, type DropdownSelectorProps, EMPTY_ENTRY, selectedDropdownValue } from './dropdownValue';
import { FIELD_MIN_HEIGHT, FieldFrame, labelText } from './FieldFrame';
import { pickerAppearance } from './pickerAppearance';

/** The dropdown as Android and browsers draw it: the platform's picker inside the field's box. */
export function InlineDropdown({
  dropDownPlaceholder,
  data = [],
  value,
  onChange,
  iconSize,
  iconColor,
  testID,
}: DropdownSelectorProps) {
  const [focused, setFocused] = useState(false);
  return (
    <FieldFrame label={dropDownPlaceholder} focused={focused} style={styles.box} testID={testID}>
      <Picker
        selectedValue={selectedDropdownValue(value, data)}
        onValueChange={(chosen) => onChange?.(chosenDropdownValue(chosen, data))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={dropDownPlaceholder ? labelText(dropDownPlaceholder) : undefined}
        style={[styles.picker, pickerAppearance]}
        // Android: the arrow is drawn below, not by the platform's picker.
        dropdownIconColor="transparent"
        mode="dropdown"
        testID={testID && `${testID}-picker`}
      >
        <Picker.Item label="" value={EMPTY_ENTRY} />
        {data.map((item) => (
          <Picker.Item key={String(item.value)} label={item.label} value={item.value} />
        ))}
      </Picker>
      <DropdownArrow size={iconSize} color={iconColor} />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  box: { height: FIELD_MIN_HEIGHT },
  picker: {
    height: FIELD_MIN_HEIGHT - 2,
    paddingHorizontal: 14,
    paddingRight: 40,
    borderWidth: 0,
    backgroundColor: 'transparent',
    fontSize: Fonts.size.regular,
    color: Colors.primaryText,
  },
});
