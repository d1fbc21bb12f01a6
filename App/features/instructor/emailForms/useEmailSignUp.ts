import { useState } from 'react';

import { alerts } from '../../../platform/alerts';
import { type CroppedImage, imagePicker } from '../../../platform/imagePicker';
import { usePictureFraming } from '../../../ui/pictureFraming/usePictureFraming';
import { AuthService } from '../../../data/auth/AuthService';
import { showFailure } from './showFailure';
import { uploadImage } from '../../../data/images/uploadImage';
import { translate } from '../../../foundation/i18n';
import { nonFatal } from '../../../foundation/logging/nonFatal';
import { useAppNavigation } from '../../../ui/navigation';
import {
  type FieldError,
  nameError,
  signUpConfirmationError,
  signUpDisabled,
  signUpEmailError,
  signUpPasswordChange,
} from './emailFormRules';

function showAlert(title: string) {
  alerts.show(title, '', [{ text: translate('Common.ok') }]);
}

/** The e-mail sign-up form: validated as the person types; the picture is uploaded before the account is made. */
export function useEmailSignUp() {
  const framing = usePictureFraming(imagePicker);
  const navigation = useAppNavigation();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<{
    name?: FieldError;
    email?: FieldError;
    password?: FieldError;
    confirmation?: FieldError;
  }>({});
  const [shown, setShown] = useState({ password: false, confirmation: false });
  const [image, setImage] = useState<CroppedImage | null>(null);
  const [busy, setBusy] = useState(false);

  const changeName = (text: string) => {
    setName(text);
    setErrors((e) => ({ ...e, name: nameError(text) }));
  };
  const changeEmail = (text: string) => {
    setEmail(text);
    setErrors((e) => ({ ...e, email: signUpEmailError(text) }));
  };
  const changePassword = (text: string) => {
    setPassword(text);
    const change = signUpPasswordChange(text, confirmation);
    setErrors((e) => ({
      ...e,
      password: change.password,
      ...(change.confirmation ? { confirmation: change.confirmation.error } : {}),
    }));
  };
  const changeConfirmation = (text: string) => {
    setConfirmation(text);
    setErrors((e) => ({ ...e, confirmation: signUpConfirmationError(text, password) }));
  };

  const pickPicture = async () => {
    try {
      const photo = await imagePicker.pickPhoto({ maxWidth: 1000, quality: 0.7, aspect: [1, 1] });
      if (!photo) return;
      // Profile pictures are square, stored at 400 × 400.
      const cropped = await framing.frame(photo, { width: 400, height: 400 });
      if (cropped) setImage(cropped);
    } catch (error) {
      nonFatal('Error while picking image', error as Error);
    }
  };

  const signUp = async () => {
    setBusy(true);
    const profile: { name: string; email: string; image?: string } = { name, email };
    if (image) {
      try {
        profile.image = await uploadImage(image, 'instructorImages/');
      } catch (error) {
        nonFatal('Error while uploading image ', error as Error);
        showAlert(translate('EmailLogin.imageUploadError'));
        setBusy(false);
        return;
      }
    }
    try {
      await AuthService.signUpWithEmail(profile, password);
      setBusy(false);
      navigation.popTo('Profile');
    } catch (error) {
      nonFatal('Error while create the user with simple email and password', error as Error);
      showFailure(error);
      setBusy(false);
    }
  };

  const text = (error: FieldError) => (error ? translate(error) : '');
  return {
    framingRequest: framing.request,
    name,
    email,
    password,
    confirmation,
    errors: {
      name: text(errors.name),
      email: text(errors.email),
      password: text(errors.password),
      confirmation: text(errors.confirmation),
    },
    shown,
    previewPath: image?.path,
    busy,
    disabled: signUpDisabled({
      name,
      email,
      password,
      confirmation,
      emailError: errors.email,
      passwordError: errors.password,
      nameError: errors.name,
    }),
    changeName,
    changeEmail,
    changePassword,
    changeConfirmation,
    togglePassword: () => setShown((s) => ({ ...s, password: !s.password })),
    toggleConfirmation: () => setShown((s) => ({ ...s, confirmation: !s.confirmation })),
    pickPicture: () => void pickPicture(),
    signUp: () => void signUp(),
  };
}
