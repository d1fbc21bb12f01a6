export {
  type DropdownItem,
  type DropdownSelectorProps,
  type DropdownValue,
  NO_OPTION,
  selectedDropdownValue,
} from './dropdownValue';
/** iOS has no inline dropdown: the wheel picker opens in a sheet. */
export { ModalDropdown as DropdownSelector } from './ModalDropdown';
