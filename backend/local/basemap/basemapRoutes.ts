import type { FastifyInstance } from 'fastify';
import { isTile, type PlaceLabel, renderTile } from './basemapTile';

export const BASEMAP_PREFIX = '/basemap';
const CACHE_LIMIT = 2000;

/** Serves the offline basemap's tiles at `/basemap/{z}/{x}/{y}.svg`, kept in memory once drawn. */
export function registerBasemapRoutes(app: FastifyInstance, labels: PlaceLabel[]): void {
  const cache = new Map<string, string>();
  app.get<{ Params: { z: string; x: string; tile: string } }>(
    `${BASEMAP_PREFIX}/:z/:x/:tile`,
    async (request, reply) => {
      const match = /^(\d{1,6})\.svg$/.exec(request.params.tile);
      const z = Number(request.params.z);
      const x = Number(request.params.x);
      const y = match ? Number(match[1]) : Number.NaN;
      if (!/^\d{1,2}$/.test(request.params.z) || !/^\d{1,6}$/.test(request.params.x) || !isTile(z, x, y)) {
        return reply.code(404).type('text/plain').send('No such tile');
      }
      const key = `${z}/${x}/${y}`;
      let svg = cache.get(key);
      if (svg === undefined) {
        svg = renderTile(z, x, y, labels);
        if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
        cache.set(key, svg);
      }
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
    },
  );
}
