export { AppIcon, type AppIconProps, type IconFamily } from './AppIcon';
export { CustomCheckBox, type CustomCheckBoxProps } from './CustomCheckBox';
export { type DropdownItem, DropdownSelector, type DropdownSelectorProps } from './DropdownSelector';
export { LoginButton, type LoginButtonProps } from './LoginButton';
export { NormalButton, type NormalButtonProps } from './NormalButton';
export { TextArea, type TextAreaProps } from './TextArea';
export { TextBox, type TextBoxProps } from './TextBox';
