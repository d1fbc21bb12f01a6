import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { deferSharedChunk, pageFromTemplate } from './lib/webBuild.mjs';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-9d8af35f.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-b962.js" defer></script>';

describe("the web build's page", () => {
  it('names the shared chunk instead of loading it, keeping the other scripts in their order', () => {
    const { page, deferred } = deferSharedChunk(`<body><div id="root"></div>${RUNTIME}${SHARED}${ENTRY}\n</body>`);
    assert.equal(deferred, true);
    assert.equal(
      page,
      `<body><div id="root"></div>${RUNTIME}<meta name="tavro-shared-chunk" content="/_expo/static/js/web/__common-9d8af35f.js">${ENTRY}\n</body>`,
    );
  });

  it('stays as it is without a shared chunk', () => {
    const page = `<body>${ENTRY}</body>`;
    assert.deepEqual(deferSharedChunk(page), { page, deferred: false });
  });
});

describe("the web build's page from its template", () => {
  const TEMPLATE =
    '<head><style></style><!-- tavro:head --></head><body><div id="root">wait</div><!-- tavro:body --></body>';
  const CSS = '/_expo/static/css/leaflet-df68.css';
  const exported =
    `<head><link rel="preload" href="${CSS}" as="style">\n<link rel="stylesheet" href="${CSS}"></head>` +
    `<body><div id="root"></div>${RUNTIME}<meta name="tavro-shared-chunk" content="/c.js">${ENTRY}</body>`;

  it("carries the bundler's tags in their order, the stylesheet loading without holding back the first paint, the shared chunk preloaded", () => {
    assert.equal(
      pageFromTemplate(exported, TEMPLATE),
      `<head><style></style><link rel="stylesheet" href="${CSS}" media="print" onload="this.media='all'">\n` +
        '<link rel="preload" as="script" fetchpriority="low" href="/c.js"></head>' +
        `<body><div id="root">wait</div>${RUNTIME}\n<meta name="tavro-shared-chunk" content="/c.js">\n${ENTRY}</body>`,
    );
  });

  it('refuses a template without a place for the tags', () => {
    assert.throws(() => pageFromTemplate(exported, '<body></body>'), /no <!-- tavro:head -->/);
  });
});
