import { GoogleSignin, isCancelledResponse } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';
import { AccessToken, GraphRequest, GraphRequestManager, LoginManager } from 'react-native-fbsdk-next';

import {
  APPLE_CANCELLED,
  type FacebookProfile,
  GOOGLE_CANCELLED,
  type IdentityProviders,
  ProviderDialogError,
} from './contract';
import { randomNonce, sha256Hex } from './sha256';

/** The providers' own SDKs on phones. */
export const nativeIdentityProviders = {
  async google({ webClientId, offlineAccess }) {
    GoogleSignin.configure({ webClientId, offlineAccess });
    await GoogleSignin.hasPlayServices();
    const response = await GoogleSignin.signIn();
    if (isCancelledResponse(response)) throw new ProviderDialogError(GOOGLE_CANCELLED, 'Sign in action cancelled');
    const { idToken, user } = response.data;
    return { idToken, user: { name: user.name ?? undefined, email: user.email, photo: user.photo ?? undefined } };
  },
  async facebookLogIn(permissions) {
    if (Platform.OS === 'android') LoginManager.setLoginBehavior('web_only');
    const result = await LoginManager.logInWithPermissions(permissions);
    return { isCancelled: result.isCancelled === true };
  },
  facebookAccessToken: async () => (await AccessToken.getCurrentAccessToken())?.accessToken ?? null,
  facebookGraphMe: (accessToken, fields) =>
    new Promise<FacebookProfile>((resolve, reject) => {
      const request = new GraphRequest(
        '/me',
        { accessToken, parameters: { fields: { string: fields } } },
        (error, result) => (error ? reject(error) : resolve((result ?? {}) as FacebookProfile)),
      );
      new GraphRequestManager().addRequest(request).start();
    }),
  async apple() {
    const nonce = randomNonce();
    try {
      const answer = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        ],
        nonce: sha256Hex(nonce),
      });
      return { identityToken: answer.identityToken, nonce };
    } catch (error) {
      if ((error as { code?: string }).code === 'ERR_REQUEST_CANCELED') {
        throw new ProviderDialogError(APPLE_CANCELLED, 'The authorization attempt failed.');
      }
      throw error;
    }
  },
} satisfies IdentityProviders;
