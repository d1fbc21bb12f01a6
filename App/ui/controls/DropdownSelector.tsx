import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';
import { AppIcon } from './AppIcon';
import { FIELD_MIN_HEIGHT, FieldFrame } from './FieldFrame';
import { pickerAppearance } from './pickerAppearance';

export type DropdownValue = string | number;

export interface DropdownItem {
  label: string;
  value: DropdownValue;
}

export interface DropdownSelectorProps {
  dropDownPlaceholder?: string;
  data?: DropdownItem[];
  value?: DropdownValue;
  onChange?: (value: DropdownValue | undefined) => void;
  iconSize?: number;
  iconColor?: string;
  testID?: string;
}

/** Selected when neither a value nor any item is there; it matches no item. */
export const NO_OPTION = 'Select Option';
/** The picker's value for its empty first entry. */
const EMPTY_ENTRY = '';

/** The value the picker shows: the given one, else the first item's, else one that matches nothing. */
export function selectedDropdownValue(value: DropdownValue | undefined, data: DropdownItem[]): DropdownValue {
  if (value !== undefined && value !== null) return value;
  if (data.length > 0) return data[0].value;
  return NO_OPTION;
}

/** A picker of `data` in the bordered box of the form fields, with a down arrow at the right. */
export function DropdownSelector({
  dropDownPlaceholder,
  data = [],
  value,
  onChange,
  iconSize,
  iconColor,
  testID,
}: DropdownSelectorProps) {
  return (
    <FieldFrame label={dropDownPlaceholder} style={styles.box} testID={testID}>
      <Picker
        selectedValue={selectedDropdownValue(value, data)}
        onValueChange={(chosen) => {
          if (chosen === EMPTY_ENTRY) onChange?.(undefined);
          else onChange?.(data.find((item) => String(item.value) === String(chosen))?.value ?? chosen);
        }}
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
      <View style={styles.arrow}>
        <AppIcon
          iconType="material-community"
          name="chevron-down"
          size={iconSize ?? 24}
          color={iconColor ?? Colors.newPrimary}
          style={styles.arrowIcon}
        />
      </View>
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
  arrow: {
    position: 'absolute',
    right: 12,
    top: 0,
    bottom: 0,
    width: 24,
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  arrowIcon: { position: 'relative' },
});
