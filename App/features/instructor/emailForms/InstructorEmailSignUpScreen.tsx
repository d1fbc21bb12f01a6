import { KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';

import { siteAddresses } from '../../../data/links/siteAddresses';
import { translate } from '../../../foundation/i18n';
import { CustomCheckBox, NormalButton, TextBox } from '../../../ui/controls';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { PictureFramer } from '../../../ui/pictureFraming/usePictureFraming';
import { LoadingOverlay } from '../../../ui/widgets/LoadingOverlay';
import { PasswordField } from './PasswordField';
import { ProfilePicturePicker } from './ProfilePicturePicker';
import { useEmailSignUp } from './useEmailSignUp';

/** "Sign up with E-mail": name, optional picture, e-mail and password, linked to the anonymous user. */
export function InstructorEmailSignUp() {
  const form = useEmailSignUp();
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" testID="instructor-email-sign-up-screen">
      <ScrollView bounces={false} showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Text style={Fonts.style.bigHeader} accessibilityRole="header">
          {translate('forYou.createAccount')}
        </Text>
        <ProfilePicturePicker previewPath={form.previewPath} onPick={form.pickPicture} />
        <TextBox
          label={translate('EmailLogin.name')}
          placeholder={translate('EmailLogin.namePlaceholder')}
          value={form.name}
          onChange={form.changeName}
          errorMessage={form.errors.name}
          testID="sign-up-name"
        />
        <TextBox
          label={translate('EmailLogin.email')}
          placeholder={translate('EmailLogin.emailPlaceholder')}
          value={form.email}
          onChange={form.changeEmail}
          type="email-address"
          errorMessage={form.errors.email}
          testID="sign-up-email"
        />
        <PasswordField
          label={translate('EmailLogin.password')}
          placeholder={translate('EmailLogin.password')}
          value={form.password}
          onChange={form.changePassword}
          errorMessage={form.errors.password}
          shown={form.shown.password}
          onToggleShown={form.togglePassword}
          testID="sign-up-password"
        />
        <PasswordField
          label={translate('EmailLogin.confirmPassword')}
          placeholder={translate('EmailLogin.confirmPassword')}
          value={form.confirmation}
          onChange={form.changeConfirmation}
          errorMessage={form.errors.confirmation}
          shown={form.shown.confirmation}
          onToggleShown={form.toggleConfirmation}
          onSubmit={form.disabled || form.busy ? undefined : form.signUp}
          testID="sign-up-confirmation"
        />
        <NormalButton
          isNewUI
          label={translate('EmailLogin.signUp')}
          onPress={form.signUp}
          disabled={form.disabled}
          wrapContainer={styles.button}
          testID="sign-up-button"
        />
        <CustomCheckBox
          label={translate('EmailLogin.privacyPolicyLabel')}
          urlText={translate('EmailLogin.privacyPolicyURL')}
          link={siteAddresses.privacyPolicy()}
        />
      </ScrollView>
      <LoadingOverlay isShow={form.busy} />
      <PictureFramer request={form.framingRequest} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  content: { paddingHorizontal: 25, paddingVertical: 16 },
  button: { marginTop: 40 },
});
