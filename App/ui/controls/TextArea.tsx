import { useState } from 'react';
import { type StyleProp, StyleSheet, TextInput, type TextStyle } from 'react-native';

import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';
import { FieldFrame } from './FieldFrame';
import { fieldInputAppearance } from './fieldInputAppearance';
import { useFieldAccessibility } from './fieldAccessibility';

export interface TextAreaProps {
  label?: string;
  value?: string;
  onChange?: (text: string) => void;
  editable?: boolean;
  placeholder?: string;
  /** "password" hides the text. */
  inputType?: string;
  errorMessage?: string;
  inputMainStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A three-line form field with the box, label and error line of `TextBox`. */
export function TextArea({
  label,
  value,
  onChange,
  editable,
  placeholder,
  inputType,
  errorMessage,
  inputMainStyle,
  testID,
}: TextAreaProps) {
  const [focused, setFocused] = useState(false);
  const { errorId, inputProps } = useFieldAccessibility(label, placeholder, errorMessage);
  return (
    <FieldFrame label={label} focused={focused} errorMessage={errorMessage} tall errorId={errorId} testID={testID}>
      <TextInput
        {...inputProps}
        style={[styles.input, fieldInputAppearance, inputMainStyle]}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={Colors.labelGrey}
        onChangeText={onChange}
        editable={editable}
        secureTextEntry={inputType === 'password'}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        testID={testID && `${testID}-input`}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  input: {
    height: 80,
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 8,
    fontSize: Fonts.size.regular,
    color: Colors.primaryText,
    textAlignVertical: 'top',
  },
});
