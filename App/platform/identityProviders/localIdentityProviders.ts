import {
  APPLE_CANCELLED,
  type FacebookProfile,
  GOOGLE_CANCELLED,
  type IdentityProviders,
  ProviderDialogError,
  type ProviderProfile,
} from './contract';
import { randomNonce, sha256Hex } from './sha256';

export type TestProvider = 'google.com' | 'facebook.com' | 'apple.com';

/** Opens the local backend's test sign-in page and gives the token it hands back, or null when cancelled. */
export type OpenTestIdentityPage = (pageUrl: string) => Promise<string | null>;

/** What a provider token of the local test provider says (it is a JWT; its signature is the backend's business). */
function claimsOf(token: string): ProviderProfile {
  try {
    const part = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(part), (char) => char.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    return { name: text(claims.name), email: text(claims.email), photo: text(claims.picture) };
  } catch {
    return {};
  }
}

/** A query string (React Native has no complete URLSearchParams). */
function queryOf(parameters: Record<string, string>): string {
  return Object.entries(parameters)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The dialogs of the local test identity provider that the local backend at `baseUrl` serves. */
export function createLocalIdentityProviders(baseUrl: string, open: OpenTestIdentityPage) {
  let facebookToken: string | null = null;
  const page = (provider: TestProvider, query: Record<string, string> = {}) =>
    open(`${baseUrl}/api/auth/test-identity/${provider}?${queryOf(query)}`);

  return {
    async google() {
      const idToken = await page('google.com');
      if (idToken === null) throw new ProviderDialogError(GOOGLE_CANCELLED, 'Sign in action cancelled');
      return { idToken, user: claimsOf(idToken) };
    },
    async facebookLogIn() {
      facebookToken = await page('facebook.com');
      return { isCancelled: facebookToken === null };
    },
    facebookAccessToken: async () => facebookToken,
    async facebookGraphMe(accessToken, fields) {
      const response = await fetch(`${baseUrl}/api/auth/test-identity/facebook.com/me?${queryOf({ fields })}`, {
        headers: { authorization: `Bearer ${accessToken}` },
      });
      const answer = (await response.json()) as FacebookProfile & { error?: { message?: string } };
      if (!response.ok) throw new Error(answer.error?.message ?? `Graph request failed (${response.status})`);
      return answer;
    },
    async apple() {
      const nonce = randomNonce();
      const identityToken = await page('apple.com', { nonce: sha256Hex(nonce) });
      if (identityToken === null) throw new ProviderDialogError(APPLE_CANCELLED, 'The authorization attempt failed.');
      return { identityToken, nonce };
    },
  } satisfies IdentityProviders;
}
