import Ionicons from '../../../ui/icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '../../../foundation/i18n';
import { TextBox } from '../../../ui/controls';
import { Colors } from '../../../ui/theme/Colors';

interface PasswordFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  errorMessage?: string;
  shown: boolean;
  onToggleShown: () => void;
  /** What the return key does (the form's last field sends the form). */
  onSubmit?: () => void;
  testID: string;
}

/** A hidden-entry field with an eye that shows or hides the text (crossed while the text shows). */
export function PasswordField(props: PasswordFieldProps) {
  const label = translate(props.shown ? 'EmailLogin.hidePassword' : 'EmailLogin.showPassword');
  return (
    <View>
      <TextBox
        label={props.label}
        placeholder={props.placeholder}
        value={props.value}
        onChange={props.onChange}
        inputType={props.shown ? undefined : 'password'}
        errorMessage={props.errorMessage ?? ''}
        inputMainStyle={styles.input}
        onSubmit={props.onSubmit}
        testID={props.testID}
      />
      <Pressable
        onPress={props.onToggleShown}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ checked: props.shown }}
        hitSlop={8}
        style={styles.eye}
      >
        <Ionicons name={props.shown ? 'eye-off-outline' : 'eye-outline'} size={22} color={Colors.iconColorGrey} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  input: { paddingRight: 48 },
  // The field's box starts 23 points down and is 54 high.
  eye: { position: 'absolute', right: 12, top: 23 + 15, zIndex: 10 },
});
