import type { PushMessage } from './contract';

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The push message carried by a frame of the local backend's listener connection
 * (`{"type": "push", "title", "body", "data"}`), or undefined when the frame is anything else.
 */
export function parsePushFrame(frame: unknown): PushMessage | undefined {
  if (typeof frame !== 'object' || frame === null) return undefined;
  const { type, title, body, data } = frame as Record<string, unknown>;
  if (type !== 'push') return undefined;
  if ((title !== undefined && !isText(title)) || (body !== undefined && !isText(body))) return undefined;
  const fields =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? Object.entries(data).flatMap(([key, value]) =>
          ['string', 'number', 'boolean'].includes(typeof value) ? [[key, String(value)]] : [],
        )
      : [];
  return { title, body, data: Object.fromEntries(fields) };
}
