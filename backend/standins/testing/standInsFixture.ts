import { randomBytes } from 'node:crypto';
import { removeDir, tempDir } from '../../local/testing/testBackend';
import { type ServiceStandIns, type ServiceStandInsOptions, startServiceStandIns } from '../serviceStandIns';

export interface StandInsFixture {
  standIns: ServiceStandIns;
  url: string;
  /** The stand-in's address as the clients' host options take it. */
  host: { url: string; port: number; protocol: 'http' };
  keys: {
    appId: string;
    adminKey: string;
    searchKey: string;
    secretKey: string;
    webhookSecret: string;
    liveSecretKey: string;
    liveWebhookSecret: string;
    mapsKey: string;
  };
  dataDir: string;
  /** Stops the stand-ins and removes their data folder. */
  close(): Promise<void>;
}

const secret = (prefix: string) => `${prefix}${randomBytes(12).toString('hex')}`;

/** The stand-ins on a free port with a fresh data folder and keys of their own. */
export async function startStandIns(
  options: { webhookUrl?: string; maxRecordBytes?: number; dataDir?: string } = {},
): Promise<StandInsFixture> {
  const dataDir = options.dataDir ?? tempDir('tavro-standins-');
  const keys = {
    appId: 'TESTAPP',
    adminKey: secret('admin'),
    searchKey: secret('search'),
    secretKey: secret('sk_test_'),
    webhookSecret: secret('whsec_'),
    liveSecretKey: secret('sk_live_'),
    liveWebhookSecret: secret('whsec_'),
    mapsKey: secret('maps'),
  };
  const config: ServiceStandInsOptions = {
    dataDir,
    algolia: {
      appId: keys.appId,
      adminKey: keys.adminKey,
      searchKey: keys.searchKey,
      maxRecordBytes: options.maxRecordBytes,
    },
    // Port 9 (discard) answers nothing: events stay pending unless a test gives a receiver.
    stripe: {
      secretKey: keys.secretKey,
      webhookSecret: keys.webhookSecret,
      live: { secretKey: keys.liveSecretKey, webhookSecret: keys.liveWebhookSecret },
      webhookUrl: options.webhookUrl ?? 'http://127.0.0.1:9/',
    },
    maps: { key: keys.mapsKey },
  };
  const standIns = await startServiceStandIns(config);
  const port = Number(new URL(standIns.url).port);
  return {
    standIns,
    url: standIns.url,
    host: { url: '127.0.0.1', port, protocol: 'http' },
    keys,
    dataDir,
    close: async () => {
      await standIns.stop();
      removeDir(dataDir);
    },
  };
}
