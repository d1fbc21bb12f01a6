import { urlOpener } from '../../platform/urlOpener';
import { nonFatal } from '../../foundation/logging/nonFatal';

/**
 * Opens the address when some app on the device can, beside the app (a new tab on the web, the in-app browser on
 * phones); otherwise reports it and shows nothing.
 */
export async function openWebLink(url: string): Promise<void> {
  let supported = false;
  try {
    supported = await urlOpener.canOpen(url);
  } catch {
    supported = false;
  }
  if (!supported) {
    nonFatal('Error while opening url: message', { url, error: 'Not supported url' });
    return;
  }
  await urlOpener.openPage(url).catch(() => undefined);
}
