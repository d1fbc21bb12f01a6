export type { DateTimePickerProps, DateTimePickerTexts, PickerMode } from './contract';
export { DateTimePicker } from './DateTimePicker';
