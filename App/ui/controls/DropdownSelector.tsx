export {
  type DropdownItem,
  type DropdownSelectorProps,
  type DropdownValue,
  NO_OPTION,
  selectedDropdownValue,
} from './dropdownValue';
/** Android and browsers: the picker sits in the box and opens its own list. */
export { InlineDropdown as DropdownSelector } from './InlineDropdown';
