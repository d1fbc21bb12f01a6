import WebSocket from 'ws';
import type { Json } from './testBackend';

/** A listener-protocol client that queues what the server sends. */
export interface ListenClient {
  send(message: unknown): void;
  /** The next message; fails after `ms` without one. */
  next(ms?: number): Promise<Json>;
  /** Resolves true when nothing arrives within `ms`. */
  quiet(ms?: number): Promise<boolean>;
  closed: Promise<{ code: number }>;
  close(): void;
}

/** `from`: the loopback address (127.x.y.z) to connect from, as a client there would. */
export async function connectListener(baseUrl: string, from?: string): Promise<ListenClient> {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/api/listen`, from ? { localAddress: from } : {});
  const queue: Json[] = [];
  const waiters: ((message: Json) => void)[] = [];
  socket.on('message', (raw) => {
    const message = JSON.parse(raw.toString());
    const waiter = waiters.shift();
    if (waiter) waiter(message);
    else queue.push(message);
  });
  const closed = new Promise<{ code: number }>((resolve) => socket.on('close', (code) => resolve({ code })));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return {
    send: (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
    next(ms = 2000) {
      if (queue.length > 0) return Promise.resolve(queue.shift());
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(onMessage), 1);
          reject(new Error(`no message within ${ms} ms`));
        }, ms);
        const onMessage = (message: Json) => {
          clearTimeout(timer);
          resolve(message);
        };
        waiters.push(onMessage);
      });
    },
    async quiet(ms = 150) {
      await new Promise((resolve) => setTimeout(resolve, ms));
      return queue.length === 0;
    },
    closed,
    close: () => socket.close(),
  };
}
