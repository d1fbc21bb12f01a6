import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { translate } from '../../../foundation/i18n';
import { NormalButton, TextBox } from '../../../ui/controls';
import { Colors } from '../../../ui/theme/Colors';
import { PasswordField } from './PasswordField';
import { useEmailSignIn } from './useEmailSignIn';

/** "Login with E-mail": signs in to an existing e-mail account. */
export function InstructorEmailSignIn() {
  const form = useEmailSignIn();
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" testID="instructor-email-sign-in-screen">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <TextBox
          label={translate('EmailLogin.email')}
          placeholder={translate('EmailLogin.emailPlaceholder')}
          value={form.email}
          onChange={form.changeEmail}
          type="email-address"
          errorMessage={form.emailError}
          testID="sign-in-email"
        />
        <PasswordField
          label={translate('EmailLogin.password')}
          placeholder={translate('EmailLogin.password')}
          value={form.password}
          onChange={form.changePassword}
          errorMessage={form.passwordError}
          shown={form.shown}
          onToggleShown={form.toggleShown}
          onSubmit={form.disabled || form.loading ? undefined : form.signIn}
          testID="sign-in-password"
        />
        <Pressable
          onPress={form.forgotPassword}
          disabled={form.sendingReset}
          accessibilityRole="button"
          accessibilityLabel={translate('EmailLogin.forgotPassword')}
          accessibilityState={{ busy: form.sendingReset, disabled: form.sendingReset }}
          style={styles.forgot}
          testID="sign-in-forgot-password"
        >
          <Text style={styles.forgotText}>{translate('EmailLogin.forgotPassword')}</Text>
        </Pressable>
        <NormalButton
          isNewUI
          label={translate('EmailLogin.next')}
          onPress={form.signIn}
          disabled={form.disabled}
          isLoading={form.loading}
          wrapContainer={styles.button}
          testID="sign-in-button"
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  content: { paddingHorizontal: 25, paddingVertical: 16 },
  forgot: { alignSelf: 'flex-end', marginTop: 8, paddingVertical: 8, paddingLeft: 8 },
  forgotText: { color: Colors.blueRegular, textDecorationLine: 'underline' },
  button: { marginTop: 40 },
});
