import type { Auth, AuthUser } from '../../platform/auth';
import type { IdentityProviders } from '../../platform/identityProviders';
import type { InstructorRecord } from '../records/InstructorRecord';
import type { UserRecord } from '../records/UserRecord';
import { authErrorText } from './authErrorHandler';

type Credential = Parameters<Auth['linkWithCredential']>[0];

/** What sign-up merges into `users/{uid}`. */
export interface SignUpProfile {
  name?: string;
  email?: string;
  image?: string;
}

export interface BecomeInstructorRequest {
  bio: string;
  instagramId: string;
  isTester: boolean;
}

export const FACEBOOK_CANCELLED = 'User cancelled the login process';
export const FACEBOOK_NO_TOKEN = 'Something went wrong obtaining access token';
export const APPLE_NO_TOKEN = 'Apple Sign-In failed - no identify token returned';
const GRAPH_FIELDS = 'email,name,first_name,middle_name,last_name,gender,address,picture.width(200).height(200)';
const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
/** Longer names are refused before anything is linked or written. */
export const MAX_NAME_LENGTH = 100;

export interface AuthServiceDeps {
  auth: Auth;
  providers: IdentityProviders;
  googleWebClientId: string;
  data: {
    getUserInformation(id: string): Promise<UserRecord>;
    setUserProfile(fields: SignUpProfile, userId: string): Promise<void>;
    prepareInstructor(userId: string, profile: Partial<InstructorRecord>): Promise<string>;
    setIsInstructorToUser(userId: string, profile: Partial<InstructorRecord>): Promise<string>;
  };
  /** The backend's `stripeAccount`: the instructor's payout account, made once per instructor record. */
  createStripeAccount(args: { id: string; mode: boolean }): Promise<{ stripeId?: string }>;
  isTester(): Promise<boolean>;
  logEvent(name: string): void;
  nonFatal(message: string, error?: unknown): void;
  updateUserFCMToken(): Promise<void>;
}

/** Sign-up links a credential to the anonymous user; sign-in switches to the credential's own account. */
export function createAuthService(deps: AuthServiceDeps) {
  const { auth, providers, data } = deps;

  /** `profile` may be read from the linked account, for popups that give the profile only with the link. */
  async function userSignUp(
    credential: Credential,
    profile?: SignUpProfile | ((linked: AuthUser) => SignUpProfile),
  ): Promise<void> {
    const user = auth.currentUser();
    if (!user) throw new Error('Missing anonymous current user on user sign up');
    if (typeof profile === 'object' && profile.name && profile.name.length > MAX_NAME_LENGTH) {
      throw new Error('The name is too long.');
    }
    const linked = await auth.linkWithCredential(credential);
    if (!(await deps.isTester())) deps.logEvent('newUser');
    const merged = typeof profile === 'function' ? profile(linked) : profile;
    if (merged) await data.setUserProfile(merged, user.uid);
    // The push token follows the record; a failure here does not undo the account.
    deps.updateUserFCMToken().catch((error: unknown) => deps.nonFatal('Update FCM token failed', error));
  }

  async function signInStep(credential: Credential): Promise<UserRecord> {
    if (!auth.currentUser()) throw new Error('No anonymous user');
    const account: AuthUser = await auth.signInWithCredential(credential);
    return data.getUserInformation(account.uid);
  }

  const google = () => providers.google({ webClientId: deps.googleWebClientId, offlineAccess: true });

  async function facebookToken(): Promise<string> {
    const result = await providers.facebookLogIn(FACEBOOK_PERMISSIONS);
    if (result.isCancelled) throw FACEBOOK_CANCELLED;
    const token = await providers.facebookAccessToken();
    if (!token) throw FACEBOOK_NO_TOKEN;
    return token;
  }

  async function apple(): Promise<Credential> {
    const answer = await providers.apple();
    if (!answer.identityToken) throw APPLE_NO_TOKEN;
    return { provider: 'apple.com', identityToken: answer.identityToken, nonce: answer.nonce };
  }

  return {
    userSignUp,

    signUpWithEmail: (profile: SignUpProfile & { email: string }, password: string) =>
      userSignUp({ provider: 'password', email: profile.email, password }, profile),

    async signUpWithGoogle(): Promise<void> {
      if (providers.popupCredentials) {
        return userSignUp(POPUP.google, (linked) =>
          withoutMissing({ email: linked.email, name: linked.displayName, image: linked.photoURL }),
        );
      }
      const { idToken, user } = await google();
      const profile: SignUpProfile = { email: user.email, name: user.name, image: user.photo };
      await userSignUp({ provider: 'google.com', idToken: idToken ?? '' }, withoutMissing(profile));
    },

    async signUpWithFacebook(): Promise<void | string> {
      if (providers.popupCredentials) {
        return userSignUp(POPUP.facebook, (linked) =>
          withoutMissing({ email: linked.email, name: linked.displayName, image: linked.photoURL ?? '' }),
        );
      }
      let accessToken: string;
      try {
        accessToken = await facebookToken();
      } catch (error) {
        if (error === FACEBOOK_CANCELLED) return FACEBOOK_CANCELLED;
        if (error === FACEBOOK_NO_TOKEN) throw new Error(FACEBOOK_NO_TOKEN);
        throw error;
      }
      const me = await providers.facebookGraphMe(accessToken, GRAPH_FIELDS);
      const profile: SignUpProfile = { email: me.email, name: me.name, image: me.picture?.data?.url ?? '' };
      await userSignUp({ provider: 'facebook.com', accessToken }, withoutMissing(profile));
    },

    async signUpWithApple(): Promise<void> {
      if (providers.popupCredentials) return userSignUp(POPUP.apple);
      let credential: Credential;
      try {
        credential = await apple();
      } catch (error) {
        throw error === APPLE_NO_TOKEN ? new Error(APPLE_NO_TOKEN) : error;
      }
      await userSignUp(credential);
    },

    emailLoginEmailPassword: (email: string, password: string) => signInStep({ provider: 'password', email, password }),

    /** Mails a password-reset link; ends the same whether or not the address has an account. */
    sendPasswordReset: (email: string, language: string) => auth.sendPasswordResetEmail(email, language),

    async gooleLogin(): Promise<UserRecord> {
      if (providers.popupCredentials) return signInStep(POPUP.google);
      const { idToken } = await google();
      return signInStep({ provider: 'google.com', idToken: idToken ?? '' });
    },

    async facebookLogin(): Promise<UserRecord> {
      if (providers.popupCredentials) return signInStep(POPUP.facebook);
      return signInStep({ provider: 'facebook.com', accessToken: await facebookToken() });
    },

    async appleLogin(): Promise<UserRecord> {
      if (providers.popupCredentials) return signInStep(POPUP.apple);
      return signInStep(await apple());
    },

    async becomeInstructor(
      request: BecomeInstructorRequest,
    ): Promise<{ instructorId: string; stripeId?: string } | false> {
      const user = auth.currentUser();
      if (!user) throw new Error('No anonymous user');
      try {
        const record = await data.getUserInformation(user.uid);
        const profile: Partial<InstructorRecord> = {
          name: record.name,
          email: record.email,
          userId: record.userId,
          image: record.image ?? '',
          bio: request.bio,
          instagram: request.instagramId,
        };
        // The payout account is made before anything says the member is an instructor: a failure leaves the
        // member as they were, and another try takes up the same record and account.
        const instructorId = await data.prepareInstructor(user.uid, profile);
        const { stripeId } = await deps.createStripeAccount({ id: instructorId, mode: request.isTester === true });
        if (!stripeId) throw new Error(`No payout account was made for instructor ${instructorId}`);
        await data.setIsInstructorToUser(user.uid, { ...profile, isInstructor: true, instructorId });
        return { instructorId, stripeId };
      } catch (error) {
        deps.nonFatal('Error while creation instructor account', error);
        return false;
      }
    },

    authErrorHandler(error: unknown): string {
      deps.nonFatal('signupError', error);
      return authErrorText(error);
    },
  };
}

const POPUP = {
  google: { provider: 'google.com', popup: true },
  facebook: { provider: 'facebook.com', popup: true },
  apple: { provider: 'apple.com', popup: true },
} as const satisfies Record<string, Credential>;

function withoutMissing(profile: { [K in keyof SignUpProfile]: SignUpProfile[K] | null }): SignUpProfile {
  return Object.fromEntries(Object.entries(profile).filter(([, value]) => value !== undefined && value !== null));
}

export type AuthServiceApi = ReturnType<typeof createAuthService>;
