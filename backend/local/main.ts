import { resolve } from 'node:path';
import { startLocalBackend } from './server';

/** Starts the local backend from the environment's settings and runs until SIGINT/SIGTERM. */
async function main(): Promise<void> {
  const env = process.env;
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${env.PORT}".`);
  const leadMinutes = env.TAVRO_REMINDER_LEAD_MINUTES ? Number(env.TAVRO_REMINDER_LEAD_MINUTES) : 120;
  if (!Number.isInteger(leadMinutes) || leadMinutes < 1 || leadMinutes > 7 * 24 * 60)
    throw new Error(
      `TAVRO_REMINDER_LEAD_MINUTES must be 1 to 10080 minutes, got "${env.TAVRO_REMINDER_LEAD_MINUTES}".`,
    );
  const cutoffMinutes = env.TAVRO_WAITLIST_CUTOFF_MINUTES ? Number(env.TAVRO_WAITLIST_CUTOFF_MINUTES) : 60;
  if (!Number.isInteger(cutoffMinutes) || cutoffMinutes < 0 || cutoffMinutes > 7 * 24 * 60)
    throw new Error(
      `TAVRO_WAITLIST_CUTOFF_MINUTES must be 0 to 10080 minutes, got "${env.TAVRO_WAITLIST_CUTOFF_MINUTES}".`,
    );
  const backend = await startLocalBackend({
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.TAVRO_DATA_DIR || '.tavro-data'),
    webDir: resolve(env.TAVRO_WEB_DIR || 'dist'),
    tokenSecret: env.TAVRO_TOKEN_SECRET || undefined,
    payments: { webhookSecret: env.TAVRO_WEBHOOK_SECRET || undefined },
    demoPassword: env.TAVRO_DEMO_PASSWORD || undefined,
    reminders: { leadMs: leadMinutes * 60_000 },
    waitlist: { cutoffMs: cutoffMinutes * 60_000 },
  });
  console.log(`Tavro Fitness local backend: ${backend.url}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Tavro Fitness local backend could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
