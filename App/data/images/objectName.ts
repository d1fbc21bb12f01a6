const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/**
 * The stored name of a local file: its base name, the time in milliseconds, "." and its extension.
 * Browsers give blob: and data: addresses rather than file paths; those are named after their type.
 */
export function objectNameOf(localPath: string, nowMs: number, mime?: string): string {
  if (/^(blob|data):/.test(localPath)) {
    const type = mime ?? /^data:([^;,]+)/.exec(localPath)?.[1] ?? 'image/jpeg';
    return `image${nowMs}.${EXTENSION_OF_TYPE[type] ?? 'jpeg'}`;
  }
  const fileName = localPath.slice(localPath.lastIndexOf('/') + 1);
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? fileName : fileName.slice(dot + 1);
  const baseName = dot < 0 ? '' : fileName.slice(0, dot);
  // Storage paths keep to a safe alphabet.
  const safe = (text: string) => text.replace(/[^A-Za-z0-9._-]/g, '_');
  return `${safe(baseName)}${nowMs}.${safe(extension)}`;
}
