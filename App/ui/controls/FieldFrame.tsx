import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';

export const FIELD_MIN_HEIGHT = 54;

/** A label starts with a capital and keeps the rest as written ("confirm password" → "Confirm password"). */
export function labelText(label: string): string {
  return label.charAt(0).toUpperCase() + label.slice(1);
}

interface FieldFrameProps {
  label?: string;
  focused?: boolean;
  errorMessage?: string;
  /** Puts the label where it suits a taller box and starts the content at the top. */
  tall?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  /** Id of the error line, for the field that it describes. */
  errorId?: string;
  testID?: string;
}

/** The bordered box of the form fields: a label set into the top border and an error line below. */
export function FieldFrame({ label, focused, errorMessage, tall, style, children, errorId, testID }: FieldFrameProps) {
  const hasError = typeof errorMessage === 'string' && errorMessage !== '';
  return (
    <View style={styles.outer}>
      <View
        style={[styles.box, tall && styles.tallBox, focused && styles.focused, hasError && styles.error, style]}
        testID={testID}
      >
        {children}
        {label ? (
          // The field itself carries the label as its name; read once, not twice.
          <Text
            style={[styles.label, tall && styles.tallLabel, focused && styles.focusedLabel]}
            numberOfLines={1}
            aria-hidden
            importantForAccessibility="no"
          >
            {labelText(label)}
          </Text>
        ) : null}
      </View>
      {hasError ? (
        <Text style={styles.errorText} nativeID={errorId} testID={testID && `${testID}-error`}>
          {errorMessage}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginTop: 23 },
  box: {
    minHeight: FIELD_MIN_HEIGHT,
    borderWidth: 1,
    borderRadius: 3,
    borderColor: Colors.greyDarkColor,
    justifyContent: 'center',
    backgroundColor: Colors.colorWhite,
  },
  tallBox: { justifyContent: 'flex-start' },
  focused: { borderColor: Colors.colorBlue },
  error: { borderColor: Colors.lightRed },
  label: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    backgroundColor: Colors.colorWhite,
    fontSize: Fonts.size.small,
    lineHeight: Fonts.lineHeight.Small,
    color: Colors.greyLabelColor,
  },
  tallLabel: { top: -10, left: 12 },
  focusedLabel: { color: Colors.colorBlue },
  errorText: {
    marginTop: 4,
    fontSize: Fonts.size.small,
    lineHeight: Fonts.lineHeight.Small,
    color: Colors.primaryOnWhite,
  },
});
