import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { translate } from '../../../foundation/i18n';
import { LoginButton, NormalButton } from '../../../ui/controls';
import { Colors } from '../../../ui/theme/Colors';
import { Images } from '../../../ui/theme/Images';
import { Metrics } from '../../../ui/theme/Metrics';
import { LoadingOverlay } from '../../../ui/widgets/LoadingOverlay';
import { showsAppleButton } from './showsAppleButton';

export interface AccountEntryLayoutProps {
  busy: boolean;
  errorText: string;
  onEmail: () => void;
  onApple: () => void;
  onFacebook: () => void;
  onGoogle: () => void;
  /** The create-account screen offers to go on as a guest. */
  onGuest?: () => void;
  scrolls: boolean;
  testID: string;
}

/** The logo, the error box, "Continue with Email", and the provider buttons of both entry screens. */
export function AccountEntryLayout(props: AccountEntryLayoutProps) {
  const { height } = useWindowDimensions();
  const content = (
    <>
      <Image
        source={Images.logo_text}
        style={[styles.logo, { height: height * 0.22 }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      {props.errorText !== '' ? (
        <View style={styles.errorBox} testID="account-entry-error">
          <Text style={styles.errorText} role="alert">
            {props.errorText}
          </Text>
        </View>
      ) : null}
      <NormalButton isNewUI label={translate('InstructorSignUp.emailSignUp')} onPress={props.onEmail} />
      <View style={styles.orRow}>
        <View style={styles.line} />
        <Text style={styles.orText}>{translate('InstructorSignUp.or')}</Text>
        <View style={styles.line} />
      </View>
      {showsAppleButton ? (
        <LoginButton
          label={translate('InstructorSignUp.appleSignUp')}
          iconName="apple"
          iconSize={25}
          iconColor={Colors.colorBlack}
          onPress={props.onApple}
          containerStyles={styles.provider}
          buttonText={styles.providerText}
        />
      ) : null}
      <LoginButton
        label={translate('InstructorSignUp.facebookSignUp')}
        imageName={Images.facebook}
        onPress={props.onFacebook}
        containerStyles={styles.provider}
        buttonText={styles.providerText}
      />
      <LoginButton
        label={translate('InstructorSignUp.googleSignUp')}
        imageName={Images.googleIcon}
        onPress={props.onGoogle}
        containerStyles={styles.provider}
        buttonText={styles.providerText}
      />
      {props.onGuest ? (
        <Pressable
          onPress={props.onGuest}
          accessibilityRole="link"
          accessibilityLabel={translate('InstructorSignUp.guestSignUp')}
          style={styles.guest}
        >
          <Text style={styles.guestText}>{translate('InstructorSignUp.guestSignUp')}</Text>
        </Pressable>
      ) : null}
    </>
  );
  return (
    <View style={styles.screen} testID={props.testID}>
      {props.scrolls ? (
        <ScrollView bounces contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {content}
        </ScrollView>
      ) : (
        <View style={styles.content}>{content}</View>
      )}
      <LoadingOverlay isShow={props.busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  content: { paddingHorizontal: Metrics.doubleBaseMargin, paddingBottom: Metrics.doubleBaseMargin },
  logo: { width: '70%', alignSelf: 'center' },
  errorBox: {
    borderWidth: 2,
    borderColor: Colors.lightRed,
    padding: Metrics.baseMargin,
    marginBottom: Metrics.baseMargin,
  },
  errorText: { color: Colors.lightRedOnWhite, fontSize: 16, textAlign: 'center' },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: Metrics.baseMargin },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Colors.greyDarkColor },
  orText: { marginHorizontal: Metrics.baseMargin, color: Colors.iconGreyOnWhite },
  provider: {
    height: 50,
    borderRadius: 8,
    borderWidth: 3,
    borderColor: Colors.primary,
    backgroundColor: Colors.colorWhite,
  },
  providerText: { color: Colors.primaryOnWhite, fontWeight: '600' },
  guest: { alignSelf: 'center', marginTop: Metrics.baseMargin, padding: Metrics.baseMargin },
  guestText: { color: Colors.iconGreyOnWhite, textDecorationLine: 'underline', textAlign: 'center' },
});
