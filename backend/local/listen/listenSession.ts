import type { WebSocket } from 'ws';
import { z } from 'zod';
import { isAllowed } from '../accessPolicy';
import type { Authenticator } from '../auth/authenticator';
import type { AuthUser } from '../auth/users';
import { ApiError, invalidArgument, permissionDenied, unauthenticated } from '../errors';
import { parseCollectionPath, parseDocPath } from '../paths';
import { normalizeQuery } from '../query/normalizeQuery';
import { parseWireQuery } from '../query/wireQuery';
import { parseWith } from '../validate';
import type { ListenerHub } from './listenerHub';

const MAX_LISTENERS = 1000;
/** Close code for a socket whose auth message carried a bad token. */
export const CLOSE_UNAUTHENTICATED = 4401;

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

/** One WebSocket connection of the listener protocol. */
export class ListenSession {
  private user: AuthUser | null = null;
  private seenMessage = false;
  private closed = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly listeners = new Map<string, () => void>();

  constructor(
    private readonly socket: WebSocket,
    private readonly hub: ListenerHub,
    private readonly auth: Authenticator,
  ) {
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
    try {
      this.user = await this.auth.userOf(token);
    } catch (error) {
      this.sendError(undefined, toApiError(error));
      this.socket.close(CLOSE_UNAUTHENTICATED, 'unauthenticated');
      this.stop();
    }
  }

  private listen(id: string, docPath: string | undefined, rawQuery: unknown): void {
    try {
      if (!this.listeners.has(id) && this.listeners.size >= MAX_LISTENERS) {
        throw invalidArgument(`At most ${MAX_LISTENERS} listeners per connection.`);
      }
      this.unlisten(id);
      const auth = this.user;
      const deny = () => (auth ? permissionDenied() : unauthenticated('Sign in first.'));
      if (docPath !== undefined) {
        const doc = parseDocPath(docPath);
        if (!isAllowed({ kind: 'get', auth, doc })) throw deny();
        this.listeners.set(
          id,
          this.hub.listenDoc(doc, (json) =>
            this.sendRaw(`{"type":"snapshot","id":${JSON.stringify(id)},"doc":${json}}`),
          ),
        );
      } else {
        const query = normalizeQuery(parseWireQuery(rawQuery));
        if (!isAllowed({ kind: 'query', auth, collection: parseCollectionPath(query.collection), query })) throw deny();
        const unsubscribe = this.hub.listenQuery(
          query,
          (json) => this.sendRaw(`{"type":"snapshot","id":${JSON.stringify(id)},"docs":${json}}`),
          (error) => {
            this.unlisten(id);
            this.sendError(id, toApiError(error));
          },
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
    this.closed = true;
    for (const unsubscribe of this.listeners.values()) unsubscribe();
    this.listeners.clear();
  }

  private sendError(id: string | undefined, error: ApiError): void {
    this.sendRaw(JSON.stringify({ type: 'error', ...(id === undefined ? {} : { id }), error: error.toBody().error }));
  }

  private sendRaw(json: string): void {
    if (!this.closed && this.socket.readyState === this.socket.OPEN) this.socket.send(json);
  }
}
