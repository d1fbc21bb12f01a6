import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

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

  const submit = async () => {
    const found = profileTextErrors(bio, instagram);
    setErrors(found);
    if (hasErrors(found)) return;
    setLoading(true);
    try {
      const result = await AuthService.becomeInstructor({ bio, instagramId: cleanInstagram(instagram), isTester });
      if (result) navigation.navigate('InstructorSuccessScreen', { stripeId: result.stripeId, isTester });
    } catch {
      // Reported by becomeInstructor; the screen stays for another try.
    }
    setLoading(false);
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  content: { paddingHorizontal: Metrics.regularMargin, paddingVertical: Metrics.regularMargin },
  heading: { ...Fonts.style.newHeaderText, marginBottom: Metrics.regularMargin },
  button: { marginTop: 50 },
});
