import { startLocalBackend } from '../../server';
import { TEST_SECRET } from '../../testing/testBackend';

// A local backend in its own process, for tests that kill it: PORT and TAVRO_DATA_DIR from the environment.
void startLocalBackend({
  port: Number(process.env.PORT),
  dataDir: String(process.env.TAVRO_DATA_DIR),
  loadDemoData: false,
  tokenSecret: TEST_SECRET,
  payments: { webhookSecret: String(process.env.TAVRO_WEBHOOK_SECRET), log: () => {} },
}).then((backend) => console.log(`ready ${backend.url}`));
