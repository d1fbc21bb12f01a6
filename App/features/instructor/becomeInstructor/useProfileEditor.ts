import { useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import { auth } from '../../../platform/auth';
import { alerts } from '../../../platform/alerts';
import { type CroppedImage, imagePicker } from '../../../platform/imagePicker';
import { usePictureFraming } from '../../../ui/pictureFraming/usePictureFraming';
import { translate } from '../../../foundation/i18n';
import { nonFatal } from '../../../foundation/logging/nonFatal';
import { DataService } from '../../../data/DataService';
import { uploadImage } from '../../../data/images/uploadImage';
import { useAppNavigation, useRouteParams } from '../../../ui/navigation';
import {
  cleanInstagram,
  editorModeOf,
  hasErrors,
  profileTextErrors,
  type ProfileTextErrors,
} from './instructorProfileRules';

const alert = (title: string) => alerts.show(title, '', [{ text: translate('Common.ok') }]);

/** The profile editor's state: name and picture for everyone, bio and Instagram name for instructors. */
export function useProfileEditor() {
  const framing = usePictureFraming(imagePicker);
  const navigation = useAppNavigation();
  const params = useRouteParams<'InstructorProfilesScreen'>();
  const instructorId = params?.instructorId ?? '';
  const editProfile = params?.editProfile === true;
  const mode = editorModeOf({ instructorId, editProfile });

  const [name, setName] = useState<string | undefined>(undefined);
  const [bio, setBio] = useState<string | undefined>(undefined);
  const [instagram, setInstagram] = useState<string | undefined>(undefined);
  const [picture, setPicture] = useState<string | undefined>(undefined);
  const [picked, setPicked] = useState<CroppedImage | undefined>(undefined);
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const [textErrors, setTextErrors] = useState<ProfileTextErrors>({});
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (!editProfile) navigation.setOptions({ headerBackVisible: false, headerLeft: () => null });
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.goBack();
      return true;
    });
    return () => back.remove();
  }, [editProfile, navigation]);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const uid = auth.currentUser()?.uid;
        if (!uid) throw new Error('Missing user');
        const user = await DataService.getUserInformation(uid);
        const source: { name?: string; image?: string; bio?: string; instagram?: string } = instructorId
          ? await DataService.getInstructor(instructorId)
          : user;
        if (!live) return;
        setName(source.name || undefined);
        setPicture(source.image ?? undefined);
        setBio(source.bio || undefined);
        setInstagram(source.instagram || undefined);
      } catch (error) {
        nonFatal('Could not read the profile', error as Error);
        if (live) alert(translate('ProfileScreen.fetchUserInfoError'));
      }
      if (live) setLoading(false);
    })();
    return () => {
      live = false;
    };
  }, [instructorId]);

  const pickPicture = async () => {
    try {
      const photo = await imagePicker.pickPhoto({ maxWidth: 1000, quality: 0.7, aspect: [1, 1] });
      if (!photo) return;
      // Profile pictures are square, stored at 400 × 400.
      const cropped = await framing.frame(photo, { width: 400, height: 400 });
      if (!cropped) return;
      setPicked(cropped);
      setPicture(cropped.path);
    } catch (error) {
      nonFatal('Error while picking image', error as Error);
    }
  };

  const save = async () => {
    setNameError(undefined);
    if (!name) {
      setNameError(translate('InstructorProfile.name_validation'));
      return;
    }
    const errors = mode === 'instructor' ? profileTextErrors(bio, instagram) : {};
    setTextErrors(errors);
    if (hasErrors(errors)) return;
    const uid = auth.currentUser()?.uid;
    if (!uid) return;
    setSaving(true);
    let image = picture || undefined;
    if (picked) {
      try {
        image = await uploadImage(picked, 'instructorImages/');
      } catch (error) {
        nonFatal('Error while uploading image', error as Error);
        alert(translate('InstructorProfile.image_error_message'));
        setSaving(false);
        return;
      }
    }
    try {
      if (instructorId) {
        const cleaned = cleanInstagram(instagram);
        await DataService.setInstructorProfile({
          name,
          image: image ?? '',
          bio: bio ?? '',
          instagram: cleaned || undefined,
          instructorId,
        });
      }
      await DataService.setUserProfile({ name, image: image ?? '' }, uid);
      setSaving(false);
      navigation.goBack();
    } catch (error) {
      nonFatal('Could not save the profile', error as Error);
      alert(translate('Common.errorTryAgain'));
      setSaving(false);
    }
  };

  return {
    mode,
    editProfile,
    fields: { name, bio, instagram, picture },
    setName,
    setBio,
    setInstagram,
    nameError,
    textErrors,
    loading,
    saving,
    pickPicture,
    framingRequest: framing.request,
    save,
  };
}
