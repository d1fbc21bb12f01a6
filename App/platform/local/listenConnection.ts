import type { WireDoc } from './localDatabase';
import { LocalBackendError } from './localBackendClient';

export interface ListenMessage {
  doc?: WireDoc;
  docs?: WireDoc[];
}

type Target = { doc: string } | { query: unknown };

interface Listener {
  target: Target;
  onSnapshot: (message: ListenMessage) => void;
  onError: (error: LocalBackendError) => void;
}

type SocketLike = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

export interface ListenConnectionOptions {
  url: string;
  token: () => string | null;
  createSocket?: (url: string) => SocketLike;
  /** Longest wait between reconnection attempts. */
  maxBackoffMs?: number;
  /** Push frames the backend sends the signed-in user on this connection. */
  onPush?: (frame: unknown) => void;
}

/**
 * One WebSocket shared by all live listeners. It opens with the first listener, closes with the last,
 * reconnects with backoff and then listens again to everything still wanted.
 */
export function createListenConnection({
  url,
  token,
  createSocket = (address) => new WebSocket(address) as unknown as SocketLike,
  maxBackoffMs = 10000,
  onPush,
}: ListenConnectionOptions) {
  const listeners = new Map<string, Listener>();
  let socket: SocketLike | null = null;
  let open = false;
  let nextId = 1;
  let backoff = 250;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  const send = (message: unknown) => socket?.send(JSON.stringify(message));
  const subscribe = (id: string, listener: Listener) => send({ type: 'listen', id, ...listener.target });

  function connect() {
    if (socket || listeners.size === 0) return;
    const current = createSocket(url);
    socket = current;
    current.onopen = () => {
      open = true;
      backoff = 250;
      send({ type: 'auth', token: token() });
      listeners.forEach((listener, id) => subscribe(id, listener));
    };
    current.onmessage = (event) => {
      let message: { type?: string; id?: string; error?: { code?: string; message?: string } } & ListenMessage;
      try {
        message = JSON.parse(String(event.data));
      } catch {
        return;
      }
      if (message.type === 'push') {
        onPush?.(message);
        return;
      }
      const listener = message.id ? listeners.get(message.id) : undefined;
      if (!listener) return;
      if (message.type === 'snapshot') listener.onSnapshot(message);
      if (message.type === 'error') {
        listeners.delete(message.id as string);
        listener.onError(new LocalBackendError(message.error?.code ?? 'internal', message.error?.message ?? '', 0));
      }
    };
    current.onclose = () => {
      if (socket !== current) return;
      socket = null;
      open = false;
      if (listeners.size > 0) {
        reconnectTimer = setTimeout(connect, backoff);
        backoff = Math.min(backoff * 2, maxBackoffMs);
      }
    };
    current.onerror = () => undefined;
  }

  function disconnect() {
    clearTimeout(reconnectTimer);
    const current = socket;
    socket = null;
    open = false;
    current?.close();
  }

  return {
    listen(target: Target, onSnapshot: Listener['onSnapshot'], onError: Listener['onError']): () => void {
      const id = `l${nextId++}`;
      const listener = { target, onSnapshot, onError };
      listeners.set(id, listener);
      if (open) subscribe(id, listener);
      else connect();
      return () => {
        if (!listeners.delete(id)) return;
        if (open) send({ type: 'unlisten', id });
        if (listeners.size === 0) disconnect();
      };
    },
    /** Listens again under the current token (after the signed-in user changed). A socket still opening
     * needs nothing: it sends the token current when it opens. */
    reauthenticate() {
      if (!socket || !open) return;
      disconnect();
      connect();
    },
    close: disconnect,
  };
}

export type ListenConnection = ReturnType<typeof createListenConnection>;
