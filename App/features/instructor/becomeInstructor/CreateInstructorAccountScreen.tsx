import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthService } from '../../../data/auth/AuthService';
import { translate } from '../../../foundation/i18n';
import { NormalButton, TextArea, TextBox } from '../../../ui/controls';
import { useAppNavigation, useRouteParams } from '../../../ui/navigation';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { Metrics } from '../../../ui/theme/Metrics';
import { cleanInstagram, hasErrors, profileTextErrors, type ProfileTextErrors } from './instructorProfileRules';

/** A signed-in member becomes an instructor with a bio and an Instagram name. */
export function CreateInstructorAccountScreen() {
  const navigation = useAppNavigation();
  const isTester = useRouteParams<'CreateInstructorAccount'>()?.isTester === true;
  const [bio, setBio] = useState('');
  const [instagram, setInstagram] = useState('');
  const [errors, setErrors] = useState<ProfileTextErrors>({});
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);

  const submit = async () => {
    const found = profileTextErrors(bio, instagram);
    setErrors(found);
    if (hasErrors(found)) return;
    setLoading(true);
    setFailed(false);
    let result: Awaited<ReturnType<typeof AuthService.becomeInstructor>> = false;
    try {
      result = await AuthService.becomeInstructor({ bio, instagramId: cleanInstagram(instagram), isTester });
    } catch {
      // Reported by becomeInstructor.
    }
    setLoading(false);
    // Nothing was changed on a failure: the fields keep what was typed for another try.
    if (result) navigation.navigate('InstructorSuccessScreen', { stripeId: result.stripeId, isTester });
    else setFailed(true);
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="create-instructor-account-screen"
    >
      <Text style={styles.heading} accessibilityRole="header">
        {translate('ProfileScreen.createAccount')}
      </Text>
      <TextArea
        label={translate('InstructorProfile.bio')}
        placeholder={translate('InstructorProfile.bio_placeholder')}
        value={bio}
        onChange={setBio}
        errorMessage={errors.bio ? translate(errors.bio) : undefined}
      />
      <TextBox
        label={translate('InstructorProfile.instagram_id')}
        placeholder={translate('InstructorProfile.insta_id_placeholder')}
        value={instagram}
        onChange={setInstagram}
        leftIconType="font-awesome"
        leftIconName="instagram"
        errorMessage={errors.instagram ? translate(errors.instagram) : undefined}
      />
      <View style={styles.button}>
        <NormalButton
          isNewUI
          label={translate('InstructorProfile.submitButton')}
          isLoading={loading}
          onPress={() => void submit()}
        />
      </View>
      {failed && !loading ? (
        <View style={styles.failure}>
          <Text style={styles.failureText} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {translate('InstructorProfile.become_failed')}
          </Text>
          <Pressable
            style={styles.retry}
            onPress={() => void submit()}
            accessibilityRole="button"
            accessibilityLabel={translate('Common.tryAgain')}
          >
            <Text style={styles.retryText}>{translate('Common.tryAgain')}</Text>
          </Pressable>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  content: { paddingHorizontal: Metrics.regularMargin, paddingVertical: Metrics.regularMargin },
  heading: { ...Fonts.style.newHeaderText, marginBottom: Metrics.regularMargin },
  button: { marginTop: 50 },
  failure: { marginTop: Metrics.regularMargin, alignItems: 'center' },
  failureText: { ...Fonts.style.primaryText, color: Colors.lightRedOnWhite, textAlign: 'center' },
  retry: { marginTop: Metrics.baseMargin, paddingHorizontal: Metrics.regularMargin, paddingVertical: 10 },
  retryText: { ...Fonts.style.primaryText, color: Colors.blueRegular, fontWeight: '600' },
});
