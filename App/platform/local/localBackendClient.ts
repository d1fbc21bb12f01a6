/** Answers of the local backend that are not a success. */
export class LocalBackendError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'LocalBackendError';
  }
}

export interface LocalBackendClientOptions {
  baseUrl: string;
  /** Give up on a request after this many ms. */
  timeoutMs?: number;
}

type TokenSource = () => string | null;

/** JSON over HTTP to the local backend, with the signed-in user's token. */
export function createLocalBackendClient({ baseUrl, timeoutMs = 15000 }: LocalBackendClientOptions) {
  let tokenSource: TokenSource = () => null;
  let onUnauthenticated: () => void = () => undefined;

  async function request<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const token = tokenSource();
    let response: Response;
    try {
      response = await fetch(`${baseUrl}${path}`, {
        method,
        headers: {
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body !== undefined ? JSON.stringify(body) : undefined,
        signal: controller.signal,
      });
    } catch {
      throw new LocalBackendError('unavailable', 'The backend could not be reached.', 0);
    } finally {
      clearTimeout(timer);
    }
    const payload = (await response.json().catch(() => undefined)) as
      { error?: { code?: string; message?: string } } | undefined;
    if (response.ok && (payload === null || typeof payload !== 'object')) {
      // Something other than the backend answered (a proxy's page, a static host).
      throw new LocalBackendError('internal', 'The backend answered in an unexpected form.', response.status);
    }
    if (!response.ok) {
      const code = payload?.error?.code ?? 'internal';
      if (code === 'unauthenticated' && token) onUnauthenticated();
      throw new LocalBackendError(code, payload?.error?.message ?? `HTTP ${response.status}`, response.status);
    }
    return payload as T;
  }

  return {
    baseUrl,
    request,
    setTokenSource(source: TokenSource) {
      tokenSource = source;
    },
    token: () => tokenSource(),
    /** Called when the backend no longer accepts the token (its user is gone). */
    setUnauthenticatedHandler(handler: () => void) {
      onUnauthenticated = handler;
    },
  };
}

export type LocalBackendClient = ReturnType<typeof createLocalBackendClient>;
