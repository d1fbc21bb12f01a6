import { decodeJwt } from 'jose';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import { type AccessRequest, isAllowed } from '../accessPolicy';
import type { Authenticator } from '../auth/authenticator';
import type { AuthUser } from '../auth/users';
import { ApiError, invalidArgument, permissionDenied, unauthenticated } from '../errors';
import { parseCollectionPath, parseDocPath } from '../paths';
import { normalizeQuery } from '../query/normalizeQuery';
import { parseWireQuery } from '../query/wireQuery';
import { parseWith } from '../validate';
import type { ListenerHub } from './listenerHub';

/** Where a connection takes its user's pushes from. */
export interface PushSubscriptions {
  subscribe(
    uid: string,
    receive: (push: { title: string; body: string; data: Record<string, string> }) => void,
  ): () => void;
}

export const MAX_LISTENERS = 1000;
/** Listeners of one user over all of their connections. */
export const MAX_LISTENERS_PER_USER = 3000;
export const MAX_CONNECTIONS_PER_USER = 20;
/**
 * Listeners and connections from one client address, whichever users they sign in as: accounts cost nothing
 * to make, so the bounds per user alone would let one client hold any number.
 */
export const MAX_LISTENERS_PER_ADDRESS = 6000;
export const MAX_CONNECTIONS_PER_ADDRESS = 100;
/** Unsent bytes a connection may hold before it counts as a reader that cannot keep up. */
export const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;
/** How often a connection checks that its user still exists. */
const USER_CHECK_MS = 30_000;
/** Close code for a socket whose auth message carried a bad token, or whose token or user ran out. */
export const CLOSE_UNAUTHENTICATED = 4401;
/** Close code for a user with too many connections open. */
export const CLOSE_TOO_MANY = 4429;

const listenerId = z.string().min(1).max(200);
const clientMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('auth'), token: z.string().max(10_000) }).strict(),
  z
    .object({
      type: z.literal('listen'),
      id: listenerId,
      doc: z.string().max(6000).optional(),
      query: z.unknown().optional(),
    })
    .strict()
    .refine((m) => (m.doc === undefined) !== (m.query === undefined), 'give either "doc" or "query"'),
  z.object({ type: z.literal('unlisten'), id: listenerId }).strict(),
]);
type ClientMessage = z.infer<typeof clientMessage>;

function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  console.error('Listener failed:', error);
  return new ApiError('internal', 'Internal error.');
}

/**
 * The open connections by user and by client address, for the bounds of each and to end a deleted user's
 * connections.
 */
export class ListenSessions {
  private readonly byUser = new Map<string, Set<ListenSession>>();
  private readonly byAddress = new Map<string, Set<ListenSession>>();

  /** Counts a new connection from the address; false when the address has as many as it may. */
  open(address: string, session: ListenSession): boolean {
    let sessions = this.byAddress.get(address);
    if (!sessions) this.byAddress.set(address, (sessions = new Set()));
    if (sessions.size >= MAX_CONNECTIONS_PER_ADDRESS) return false;
    sessions.add(session);
    return true;
  }

  closed(address: string, session: ListenSession): void {
    const sessions = this.byAddress.get(address);
    sessions?.delete(session);
    if (sessions?.size === 0) this.byAddress.delete(address);
  }

  listenersAt(address: string): number {
    let count = 0;
    for (const session of this.byAddress.get(address) ?? []) count += session.listenerCount;
    return count;
  }

  add(uid: string, session: ListenSession): boolean {
    let sessions = this.byUser.get(uid);
    if (!sessions) this.byUser.set(uid, (sessions = new Set()));
    if (sessions.size >= MAX_CONNECTIONS_PER_USER) return false;
    sessions.add(session);
    return true;
  }

  remove(uid: string, session: ListenSession): void {
    const sessions = this.byUser.get(uid);
    sessions?.delete(session);
    if (sessions?.size === 0) this.byUser.delete(uid);
  }

  listenersOf(uid: string): number {
    let count = 0;
    for (const session of this.byUser.get(uid) ?? []) count += session.listenerCount;
    return count;
  }

  /** Ends the user's connections at once (the account is gone). */
  userDeleted(uid: string): void {
    for (const session of [...(this.byUser.get(uid) ?? [])]) session.signOut('The user no longer exists.');
  }

  closeAll(): void {
    for (const sessions of [...this.byUser.values()]) for (const session of [...sessions]) session.close();
  }
}

export interface ListenSessionOptions {
  /** Pushes for the signed-in user go out on the connection as push frames. */
  pushes?: PushSubscriptions;
  hub: ListenerHub;
  auth: Authenticator;
  sessions: ListenSessions;
  /** The client's network address. */
  address: string;
  /** Decides each listen; the access policy unless a test says otherwise. */
  policy?: (request: AccessRequest) => boolean;
}

/** One WebSocket connection of the listener protocol. */
export class ListenSession {
  private user: AuthUser | null = null;
  private seenMessage = false;
  private closed = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly listeners = new Map<string, () => void>();
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly hub: ListenerHub;
  private readonly auth: Authenticator;
  private readonly sessions: ListenSessions;
  private readonly address: string;
  private readonly policy: (request: AccessRequest) => boolean;
  private readonly pushes: PushSubscriptions | undefined;
  private stopPushes: (() => void) | undefined;

  constructor(
    private readonly socket: WebSocket,
    options: ListenSessionOptions,
  ) {
    ({ hub: this.hub, auth: this.auth, sessions: this.sessions, address: this.address } = options);
    this.policy = options.policy ?? isAllowed;
    this.pushes = options.pushes;
    if (!this.sessions.open(this.address, this)) {
      this.closed = true;
      this.sendErrorNow(invalidArgument(`At most ${MAX_CONNECTIONS_PER_ADDRESS} listener connections per address.`));
      socket.close(CLOSE_TOO_MANY, 'too many connections');
      return;
    }
    socket.on('message', (raw) => {
      const text = Array.isArray(raw) ? Buffer.concat(raw).toString() : Buffer.from(raw as ArrayBuffer).toString();
      // Handled one at a time: a listen right after auth must see the verified user.
      this.queue = this.queue
        .then(() => this.handle(text))
        .catch((error) => this.sendError(undefined, toApiError(error)));
    });
    socket.on('close', () => this.stop());
    socket.on('error', () => this.stop());
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Ends the connection as unauthenticated; the client signs in again before it reconnects. */
  signOut(reason: string): void {
    if (this.closed) return;
    this.sendError(undefined, unauthenticated(reason));
    this.socket.close(CLOSE_UNAUTHENTICATED, 'unauthenticated');
    this.stop();
  }

  close(): void {
    this.socket.close();
    this.stop();
  }

  private async handle(text: string): Promise<void> {
    if (this.closed) return;
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      return this.sendError(undefined, invalidArgument('Messages must be JSON.'));
    }
    const id = typeof (raw as { id?: unknown })?.id === 'string' ? (raw as { id: string }).id : undefined;
    let message: ClientMessage;
    try {
      message = parseWith(clientMessage, raw);
    } catch (error) {
      return this.sendError(id, toApiError(error));
    }
    const first = !this.seenMessage;
    this.seenMessage = true;
    switch (message.type) {
      case 'auth':
        return this.authenticate(message.token, first);
      case 'listen':
        return this.listen(message.id, message.doc, message.query);
      case 'unlisten':
        this.unlisten(message.id);
    }
  }

  private async authenticate(token: string, first: boolean): Promise<void> {
    if (!first) return this.sendError(undefined, invalidArgument('The auth message must be the first message.'));
    let user: AuthUser;
    try {
      user = await this.auth.userOf(token);
    } catch (error) {
      this.sendError(undefined, toApiError(error));
      this.socket.close(CLOSE_UNAUTHENTICATED, 'unauthenticated');
      this.stop();
      return;
    }
    if (this.closed) return;
    if (!this.sessions.add(user.uid, this)) {
      this.sendError(undefined, invalidArgument(`At most ${MAX_CONNECTIONS_PER_USER} listener connections per user.`));
      this.socket.close(CLOSE_TOO_MANY, 'too many connections');
      this.stop();
      return;
    }
    this.user = user;
    this.stopPushes = this.pushes?.subscribe(user.uid, ({ title, body, data }) =>
      this.sendRaw(JSON.stringify({ type: 'push', title, body, data })),
    );
    // The connection lasts as long as its token and its user do.
    const expires = decodeJwt(token).exp;
    if (typeof expires === 'number') {
      const left = Math.max(0, expires * 1000 - Date.now());
      this.timers.push(unref(setTimeout(() => this.signOut('The token has expired.'), Math.min(left, 2 ** 31 - 1))));
    }
    this.timers.push(
      unref(
        setInterval(() => {
          if (!this.auth.users.find(user.uid)) this.signOut('The user no longer exists.');
        }, USER_CHECK_MS),
      ),
    );
  }

  private listen(id: string, docPath: string | undefined, rawQuery: unknown): void {
    try {
      if (!this.listeners.has(id)) {
        if (this.listeners.size >= MAX_LISTENERS)
          throw invalidArgument(`At most ${MAX_LISTENERS} listeners per connection.`);
        if (this.user && this.sessions.listenersOf(this.user.uid) >= MAX_LISTENERS_PER_USER)
          throw invalidArgument(`At most ${MAX_LISTENERS_PER_USER} listeners per user.`);
        if (this.sessions.listenersAt(this.address) >= MAX_LISTENERS_PER_ADDRESS)
          throw invalidArgument(`At most ${MAX_LISTENERS_PER_ADDRESS} listeners per address.`);
      }
      this.unlisten(id);
      const auth = this.user;
      const deny = () => (auth ? permissionDenied() : unauthenticated('Sign in first.'));
      const read = (path: string) => this.hub.read(path);
      const fail = (error: unknown) => {
        this.unlisten(id);
        this.sendError(id, toApiError(error));
      };
      if (docPath !== undefined) {
        const doc = parseDocPath(docPath);
        if (!this.policy({ kind: 'get', auth, doc, read })) throw deny();
        this.listeners.set(
          id,
          this.hub.listenDoc(
            doc,
            (json) => this.sendRaw(`{"type":"snapshot","id":${JSON.stringify(id)},"doc":${json}}`),
            fail,
          ),
        );
      } else {
        const query = normalizeQuery(parseWireQuery(rawQuery));
        const collection = parseCollectionPath(query.collection);
        if (!this.policy({ kind: 'query', auth, collection, query })) throw deny();
        const unsubscribe = this.hub.listenQuery(
          query,
          (json) => this.sendRaw(`{"type":"snapshot","id":${JSON.stringify(id)},"docs":${json}}`),
          fail,
        );
        this.listeners.set(id, unsubscribe);
      }
    } catch (error) {
      this.unlisten(id);
      this.sendError(id, toApiError(error));
    }
  }

  private unlisten(id: string): void {
    this.listeners.get(id)?.();
    this.listeners.delete(id);
  }

  private stop(): void {
    if (this.closed) return;
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.stopPushes?.();
    for (const unsubscribe of this.listeners.values()) unsubscribe();
    this.listeners.clear();
    if (this.user) this.sessions.remove(this.user.uid, this);
    this.sessions.closed(this.address, this);
  }

  /** An error for a connection refused before it counts as open. */
  private sendErrorNow(error: ApiError): void {
    if (this.socket.readyState === this.socket.OPEN)
      this.socket.send(JSON.stringify({ type: 'error', error: error.toBody().error }));
  }

  private sendError(id: string | undefined, error: ApiError): void {
    this.sendRaw(JSON.stringify({ type: 'error', ...(id === undefined ? {} : { id }), error: error.toBody().error }));
  }

  private sendRaw(json: string): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    // A reader that lets its backlog grow is let go rather than held in memory; it reconnects and
    // listens again from the current state.
    if (this.socket.bufferedAmount + json.length > MAX_BUFFERED_BYTES) {
      this.socket.terminate();
      this.stop();
      return;
    }
    this.socket.send(json);
  }
}

function unref<T extends { unref?: () => unknown }>(timer: T): T {
  timer.unref?.();
  return timer;
}
