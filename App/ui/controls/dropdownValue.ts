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
export const EMPTY_ENTRY = '';

/** The value the picker shows: the given one, else the first item's, else one that matches nothing. */
export function selectedDropdownValue(value: DropdownValue | undefined, data: DropdownItem[]): DropdownValue {
  if (value !== undefined && value !== null) return value;
  if (data.length > 0) return data[0].value;
  return NO_OPTION;
}

/** The item value a picker entry stands for (pickers may hand numbers back as texts); none for the empty one. */
export function chosenDropdownValue(chosen: DropdownValue, data: DropdownItem[]): DropdownValue | undefined {
  if (chosen === EMPTY_ENTRY) return undefined;
  return data.find((item) => String(item.value) === String(chosen))?.value ?? chosen;
}

/** The label of the entry the picker shows. */
export function selectedDropdownLabel(value: DropdownValue | undefined, data: DropdownItem[]): string {
  const selected = selectedDropdownValue(value, data);
  return data.find((item) => String(item.value) === String(selected))?.label ?? '';
}
