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

const LIGHT = 'rgba(255,255,255,0.9)';
const SOFT = 'rgba(255,255,255,0.35)';

/** A scene for each kind of class, drawn in white over the gradient (800 × 500). */
const SCENES: Record<string, string> = {
  yoga:
    `<circle cx="600" cy="150" r="70" fill="${SOFT}"/>` +
    `<path d="M0 420 Q200 330 400 400 T800 380 V500 H0Z" fill="${SOFT}"/>` +
    `<circle cx="400" cy="170" r="26" fill="${LIGHT}"/>` +
    `<path d="M400 200 L400 300 M400 230 L330 170 M400 230 L470 170 M400 300 L340 380 M400 300 L460 380" stroke="${LIGHT}" stroke-width="18" stroke-linecap="round" fill="none"/>`,
  yin:
    `<path d="M560 90 a90 90 0 1 0 90 120 a70 70 0 1 1 -90 -120Z" fill="${LIGHT}"/>` +
    `<rect x="150" y="390" width="500" height="22" rx="11" fill="${SOFT}"/>` +
    `<circle cx="240" cy="360" r="22" fill="${LIGHT}"/>` +
    `<path d="M262 372 Q380 330 520 372" stroke="${LIGHT}" stroke-width="20" stroke-linecap="round" fill="none"/>`,
  kettlebell:
    `<path d="M330 200 a70 70 0 0 1 140 0" stroke="${LIGHT}" stroke-width="26" fill="none"/>` +
    `<circle cx="400" cy="300" r="110" fill="${LIGHT}"/>` +
    `<rect x="350" y="290" width="100" height="16" rx="8" fill="${SOFT}"/>`,
  hiit:
    `<path d="M430 60 L300 280 H390 L350 440 L500 200 H410Z" fill="${LIGHT}"/>` +
    `<circle cx="170" cy="120" r="40" fill="${SOFT}"/><circle cx="640" cy="380" r="60" fill="${SOFT}"/>`,
  pilates:
    `<circle cx="540" cy="310" r="95" fill="${SOFT}"/>` +
    `<rect x="120" y="390" width="560" height="24" rx="12" fill="${LIGHT}"/>` +
    `<circle cx="230" cy="330" r="24" fill="${LIGHT}"/>` +
    `<path d="M255 345 L420 310 L520 230" stroke="${LIGHT}" stroke-width="18" stroke-linecap="round" fill="none"/>`,
  running:
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<path d="M-20 ${300 + i * 45} Q400 ${180 + i * 45} 820 ${300 + i * 45}" stroke="${i % 2 ? SOFT : LIGHT}" stroke-width="14" fill="none"/>`,
      )
      .join('') + `<circle cx="600" cy="110" r="45" fill="${LIGHT}"/>`,
  dance:
    `<path d="M300 340 V140 L520 100 V300" stroke="${LIGHT}" stroke-width="18" fill="none"/>` +
    `<ellipse cx="270" cy="345" rx="45" ry="34" fill="${LIGHT}"/><ellipse cx="490" cy="305" rx="45" ry="34" fill="${LIGHT}"/>` +
    `<circle cx="660" cy="140" r="14" fill="${SOFT}"/><circle cx="140" cy="200" r="20" fill="${SOFT}"/><circle cx="700" cy="380" r="26" fill="${SOFT}"/>`,
  boxing:
    `<path d="M310 180 q0 -70 90 -70 h40 q80 0 80 90 v90 q0 70 -80 70 h-90 q-40 0 -40 -40Z" fill="${LIGHT}"/>` +
    `<rect x="320" y="360" width="150" height="60" rx="12" fill="${SOFT}"/>` +
    `<path d="M560 160 l60 -30 M570 220 h70 M560 280 l60 30" stroke="${LIGHT}" stroke-width="12" stroke-linecap="round"/>`,
  mobility:
    `<circle cx="400" cy="250" r="150" stroke="${SOFT}" stroke-width="20" fill="none"/>` +
    `<path d="M400 100 A150 150 0 0 1 550 250" stroke="${LIGHT}" stroke-width="20" stroke-linecap="round" fill="none"/>` +
    `<circle cx="400" cy="250" r="30" fill="${LIGHT}"/>`,
  tabata:
    `<circle cx="400" cy="260" r="150" fill="none" stroke="${LIGHT}" stroke-width="18"/>` +
    `<path d="M400 260 V150 M400 260 L470 300" stroke="${LIGHT}" stroke-width="16" stroke-linecap="round"/>` +
    `<rect x="370" y="70" width="60" height="30" rx="8" fill="${LIGHT}"/>` +
    `<circle cx="640" cy="110" r="18" fill="#FF6339"/>`,
};

function classPicture(kind: string, from: string, to: string): string {
  const scene =
    SCENES[kind] ??
    `<text x="400" y="265" font-family="sans-serif" font-size="48" fill="#fff" text-anchor="middle">${kind.toUpperCase()}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="800" height="500" fill="url(#g)"/>${scene}</svg>`;
}

/** A portrait: head and shoulders with the initial, on the instructor's own colour. */
function portrait(key: string, from: string, to: string): string {
  const initial = key.slice(0, 1).toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
<circle cx="200" cy="160" r="78" fill="#F6E0CF"/>
<path d="M122 150 q0 -100 78 -100 q78 0 78 100 q-20 -50 -78 -52 q-58 2 -78 52Z" fill="#4A3B35"/>
<path d="M60 400 q0 -140 140 -140 q140 0 140 140Z" fill="${LIGHT}"/>
<text x="200" y="368" font-family="sans-serif" font-size="56" font-weight="700" fill="${from}" text-anchor="middle">${initial}</text>
</svg>`;
}

export function demoImageSvg(name: string): string {
  const h = hash(name);
  const from = PALETTE[h % PALETTE.length];
  const to = PALETTE[(h >>> 8) % PALETTE.length];
  const [group, ...rest] = name.split('-');
  const key = rest.join('-');
  if (group === 'instructor' && key) return portrait(key, from, to);
  return classPicture(key || name, from, to);
}

export function registerDemoImages(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>(`${DEMO_IMAGE_PREFIX}:file`, async (request, reply) => {
    const match = NAME.exec(request.params.file);
    if (!match) return reply.code(404).type('text/plain').send('No such picture');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(demoImageSvg(match[1]));
  });
}
