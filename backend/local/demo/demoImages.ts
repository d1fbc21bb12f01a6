import type { FastifyInstance } from 'fastify';

/** Pictures of the demo data, drawn on request so that no image files or outside addresses are needed. */
export const DEMO_IMAGE_PREFIX = '/demo/';

const NAME = /^([a-z0-9]+(?:-[a-z0-9]+)*)\.svg$/;
const PALETTE = ['#373D54', '#5B6C8F', '#7A9E9F', '#B5838D', '#E5989B', '#6D597A', '#457B9D', '#2A9D8F'];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function demoImageSvg(name: string): string {
  const h = hash(name);
  const from = PALETTE[h % PALETTE.length];
  const to = PALETTE[(h >>> 8) % PALETTE.length];
  const label = name.split('-').slice(1).join(' ').toUpperCase() || name.toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="800" height="500" fill="url(#g)"/>
<text x="400" y="265" font-family="sans-serif" font-size="48" fill="#fff" text-anchor="middle">${label}</text>
</svg>`;
}

export function registerDemoImages(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>(`${DEMO_IMAGE_PREFIX}:file`, async (request, reply) => {
    const match = NAME.exec(request.params.file);
    if (!match) return reply.callNotFound();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(demoImageSvg(match[1]));
  });
}
