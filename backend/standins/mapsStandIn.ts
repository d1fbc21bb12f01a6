import type { FastifyInstance } from 'fastify';
import { registerGeocodingRoutes } from '../local/geocoding/geocodingRoutes';
import { sameSecret } from './sameSecret';

/**
 * The maps web services' geocoding and place paths, answered from the offline gazetteer, for requests that
 * carry the one accepted key. Like the services themselves, they answer no cross-origin browser requests.
 */
export function registerMapsStandIn(app: FastifyInstance, options: { key: string }): void {
  registerGeocodingRoutes(app, undefined, { acceptsKey: (key) => sameSecret(key, options.key) });
}
