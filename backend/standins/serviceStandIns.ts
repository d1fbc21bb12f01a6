import { join } from 'node:path';
import Fastify from 'fastify';
import { registerBasemapRoutes } from '../local/basemap/basemapRoutes';
import { DEMO_CITIES } from '../local/demo/demoCatalog';
import { openDatabase } from '../local/store/database';
import { DocumentStore } from '../local/store/documentStore';
import { ensurePrivateFile, preparePrivateDir } from '../local/tokenSecret';
import { type AlgoliaStandInOptions, registerAlgoliaStandIn } from './algoliaStandIn';
import { allowCrossOrigin } from './crossOrigin';
import { registerMapsStandIn } from './mapsStandIn';
import { registerStripeStandIn, type StripeStandInOptions } from './stripeStandIn';

export interface ServiceStandInsOptions {
  /** Holds the stand-ins' database (search records, payments, accounts). */
  dataDir: string;
  /** Default 127.0.0.1. */
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  algolia: AlgoliaStandInOptions;
  stripe: StripeStandInOptions;
  maps: { key: string };
}

export interface ServiceStandIns {
  url: string;
  stop(): Promise<void>;
}

function required(name: string, value: string): void {
  if (typeof value !== 'string' || value === '') throw new Error(`The stand-ins need ${name}.`);
}

/**
 * One server that speaks the REST shapes of the outside services that have no emulator: the search service
 * (`/1/…`) on the local search engine, the payment service (`/v1/…`, with the test payment pages) on the local
 * test payment service, the maps web services (`/maps/api/…`) on the offline gazetteer, and the local backend's
 * offline basemap as a tile server (`/basemap/{z}/{x}/{y}.svg`).
 */
export async function startServiceStandIns(options: ServiceStandInsOptions): Promise<ServiceStandIns> {
  const { algolia, stripe, maps } = options;
  for (const [name, value] of Object.entries({
    'algolia.appId': algolia.appId,
    'algolia.adminKey': algolia.adminKey,
    'algolia.searchKey': algolia.searchKey,
    'stripe.secretKey': stripe.secretKey,
    'stripe.webhookSecret': stripe.webhookSecret,
    'stripe.webhookUrl': stripe.webhookUrl,
    'maps.key': maps.key,
    ...(stripe.live
      ? { 'stripe.live.secretKey': stripe.live.secretKey, 'stripe.live.webhookSecret': stripe.live.webhookSecret }
      : {}),
  }))
    required(name, value);

  preparePrivateDir(options.dataDir);
  const file = join(options.dataDir, 'standins.sqlite');
  ensurePrivateFile(file);
  const db = openDatabase(file);
  const store = new DocumentStore(db);
  const host = options.host ?? '127.0.0.1';
  let url = '';

  const app = Fastify({ logger: false, forceCloseConnections: true });
  let charges: ReturnType<typeof registerStripeStandIn> | undefined;
  try {
    allowCrossOrigin(app, ['/1/', '/test-payments/intents/']);
    registerAlgoliaStandIn(app, store, algolia);
    charges = registerStripeStandIn(app, store, () => url, stripe);
    registerMapsStandIn(app, maps);
    // Map tiles for web builds, which otherwise have no tiles without a network.
    registerBasemapRoutes(app, DEMO_CITIES);
    await app.listen({ host, port: options.port ?? 0 });
  } catch (error) {
    charges?.close();
    await app.close().catch(() => {});
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // Events a stopped stand-in had not yet delivered.
  charges.deliverPending();

  let stopping: Promise<void> | undefined;
  return {
    url,
    stop: () =>
      (stopping ??= (async () => {
        charges?.close();
        await app.close();
        db.close();
      })()),
  };
}
