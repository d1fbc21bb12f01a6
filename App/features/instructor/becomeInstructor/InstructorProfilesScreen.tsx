import Ionicons from '../../../ui/icons/Ionicons';
import { Image, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type TextKey, translate } from '../../../foundation/i18n';
import { NormalButton, TextArea, TextBox } from '../../../ui/controls';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { Images } from '../../../ui/theme/Images';
import { PictureFramer } from '../../../ui/pictureFraming/usePictureFraming';
import { LoadingOverlay } from '../../../ui/widgets/LoadingOverlay';
import { useProfileEditor } from './useProfileEditor';

/** The profile editor: name and picture; bio and Instagram name for an instructor's own profile. */
export function InstructorProfilesScreen() {
  const editor = useProfileEditor();
  const { fields } = editor;
  const error = (key: TextKey | undefined) => (key ? translate(key) : undefined);

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" testID="instructor-profiles-screen">
      <ScrollView bounces={false} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          {translate('InstructorProfile.instructorProfile')}
        </Text>
        <View style={styles.pictureBox}>
          <Image
            source={fields.picture ? { uri: fields.picture } : Images.userPlaceholder}
            style={styles.picture}
            accessibilityLabel={translate('EmailLogin.profilePicture')}
          />
          <Pressable
            onPress={() => void editor.pickPicture()}
            accessibilityRole="button"
            accessibilityLabel={translate('EmailLogin.choosePicture')}
            style={styles.pencil}
            hitSlop={6}
          >
            <Ionicons name={fields.picture === '' ? 'add' : 'pencil'} size={18} color={Colors.newPrimary} />
          </Pressable>
        </View>
        <TextBox
          label={translate('InstructorProfile.name')}
          placeholder={translate('InstructorProfile.namePlaceholder')}
          value={fields.name ?? ''}
          onChange={editor.setName}
          errorMessage={editor.nameError}
        />
        {editor.mode === 'instructor' ? (
          <>
            <TextArea
              label={translate('InstructorProfile.bio')}
              placeholder={translate('InstructorProfile.bio_placeholder')}
              value={fields.bio ?? ''}
              onChange={editor.setBio}
              errorMessage={error(editor.textErrors.bio)}
            />
            <TextBox
              label={translate('InstructorProfile.instagram_id')}
              placeholder={translate('InstructorProfile.insta_id_placeholder')}
              value={fields.instagram ?? ''}
              onChange={editor.setInstagram}
              leftIconType="font-awesome"
              leftIconName="instagram"
              errorMessage={error(editor.textErrors.instagram)}
            />
          </>
        ) : null}
        <View style={styles.button}>
          <NormalButton
            isNewUI
            label={translate(editor.editProfile ? 'InstructorProfile.update' : 'InstructorProfile.submitButton')}
            disabled={fields.name === ''}
            isLoading={editor.saving}
            onPress={() => void editor.save()}
          />
        </View>
      </ScrollView>
      <LoadingOverlay isShow={editor.loading} />
      <PictureFramer request={editor.framingRequest} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  content: { padding: 25 },
  heading: { ...Fonts.style.newHeaderText, marginBottom: 20 },
  pictureBox: { alignSelf: 'center', width: 129, height: 129, marginBottom: 20 },
  picture: { width: 129, height: 129, borderRadius: 64.5 },
  pencil: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: Colors.extraLightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { marginTop: 30 },
});
