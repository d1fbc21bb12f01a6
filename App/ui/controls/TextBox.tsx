import { useState } from 'react';
import {
  type KeyboardTypeOptions,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';
import { AppIcon } from './AppIcon';
import { FieldFrame } from './FieldFrame';
import { fieldInputAppearance } from './fieldInputAppearance';
import { useFieldAccessibility } from './fieldAccessibility';

export interface TextBoxProps {
  label?: string;
  value?: string;
  onChange?: (text: string) => void;
  editable?: boolean;
  placeholder?: string;
  /** "password" hides the text. */
  inputType?: string;
  /** The keyboard to show; the platform's default when none. */
  type?: KeyboardTypeOptions;
  /** Shows the value as plain text that cannot be edited in place (the caller opens a picker). */
  isDate?: boolean;
  errorMessage?: string;
  rightText?: string;
  leftIconType?: string;
  leftIconName?: string;
  leftIconSize?: number;
  iconType?: string;
  iconName?: string;
  iconSize?: number;
  iconColor?: string;
  onPressIcon?: () => void;
  /** "onKeyPress" calls `onValidate` on every key press. */
  validateOn?: string;
  onValidate?: () => void;
  /** "textareaLabel" places the label for a taller box. */
  inputLabel?: string;
  containerStyle?: StyleProp<ViewStyle>;
  inputMainStyle?: StyleProp<TextStyle>;
  /** Colour of the left icon. */
  inputIcon?: string;
  /** What tapping the right icon does ("Show password"), for assistive technology. */
  iconAccessibilityLabel?: string;
  /** What tapping the left icon does. */
  leftIconAccessibilityLabel?: string;
  /** What the keyboard's return key (Enter in a browser) does. */
  onSubmit?: () => void;
  testID?: string;
}

/** A one-line form field in a bordered box with its label in the top border. */
export function TextBox(props: TextBoxProps) {
  const {
    label,
    value,
    onChange,
    editable,
    placeholder,
    inputType,
    type,
    isDate,
    errorMessage,
    rightText,
    leftIconType,
    leftIconName,
    leftIconSize,
    iconType,
    iconName,
    iconSize,
    iconColor,
    onPressIcon,
    validateOn,
    onValidate,
    inputLabel,
    containerStyle,
    inputMainStyle,
    inputIcon,
    iconAccessibilityLabel,
    leftIconAccessibilityLabel,
    onSubmit,
    testID,
  } = props;
  const [focused, setFocused] = useState(false);
  const { errorId, inputProps } = useFieldAccessibility(label, placeholder, errorMessage);
  const hasLeftIcon = Boolean(leftIconType && leftIconName);
  const textStyle = [styles.input, fieldInputAppearance, hasLeftIcon && styles.afterLeftIcon, inputMainStyle];

  return (
    <FieldFrame
      label={label}
      focused={focused}
      errorMessage={errorMessage}
      tall={inputLabel === 'textareaLabel'}
      style={containerStyle}
      errorId={errorId}
      testID={testID}
    >
      {hasLeftIcon ? (
        <AppIcon
          iconType={leftIconType}
          name={leftIconName}
          size={leftIconSize ?? 22}
          color={inputIcon ?? Colors.newPrimary}
          style={styles.leftIcon}
          onPress={onPressIcon}
          accessibilityLabel={leftIconAccessibilityLabel}
        />
      ) : null}
      {isDate ? (
        <Text
          style={[textStyle, styles.dateText]}
          accessibilityLabel={inputProps.accessibilityLabel && `${inputProps.accessibilityLabel}: ${value ?? ''}`}
          accessibilityHint={inputProps.accessibilityHint}
          testID={testID && `${testID}-value`}
        >
          {value}
        </Text>
      ) : (
        <TextInput
          {...inputProps}
          style={textStyle}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={Colors.labelGrey}
          onChangeText={onChange}
          editable={editable}
          secureTextEntry={inputType === 'password'}
          keyboardType={type ?? 'default'}
          autoCapitalize={type === 'email-address' || type === 'url' ? 'none' : undefined}
          onKeyPress={validateOn === 'onKeyPress' ? () => onValidate?.() : undefined}
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          testID={testID && `${testID}-input`}
        />
      )}
      {rightText ? (
        <View style={styles.rightTextBox}>
          <Text style={styles.rightText}>{rightText}</Text>
        </View>
      ) : null}
      {iconType && iconName ? (
        <AppIcon
          iconType={iconType}
          name={iconName}
          size={iconSize ?? 22}
          color={iconColor ?? Colors.iconColorGrey}
          style={styles.rightIcon}
          onPress={onPressIcon}
          accessibilityLabel={iconAccessibilityLabel}
          testID={testID && `${testID}-icon`}
        />
      ) : null}
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 52,
    paddingHorizontal: 14,
    fontSize: Fonts.size.regular,
    color: Colors.primaryText,
  },
  dateText: { paddingTop: 15, paddingBottom: 15, lineHeight: 22 },
  afterLeftIcon: { paddingLeft: 50 },
  leftIcon: { left: 14, top: 15 },
  rightIcon: { right: 14, top: 15 },
  rightTextBox: { position: 'absolute', right: 14, top: 0, bottom: 0, justifyContent: 'center', pointerEvents: 'none' },
  rightText: { fontSize: Fonts.size.medium, color: Colors.iconGreyOnWhite },
});
