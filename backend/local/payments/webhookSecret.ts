import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FILE_NAME = 'webhook-secret';

/** The test payment service's webhook signing secret, kept in the data folder (mode 0600) when no setting gives one. */
export function loadOrCreateWebhookSecret(dataDir: string): string {
  const file = join(dataDir, FILE_NAME);
  try {
    writeFileSync(file, `whsec_${randomBytes(24).toString('hex')}`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 16) throw new Error(`The webhook secret in the file ${FILE_NAME} is too short.`);
  return secret;
}
