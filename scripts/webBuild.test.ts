import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

import ts from 'typescript';

import { root } from './lib/ensureInstalled.mjs';
import { deferSharedChunk, exportWeb, pageFromTemplate } from './lib/webBuild.mjs';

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

describe('the web export', () => {
  // A small app borrowing the project's node_modules: one export used and one not, and a module imported for its
  // side effect only.
  function writeApp(dir: string) {
    const modules = realpathSync(join(root, 'node_modules'));
    symlinkSync(modules, join(dir, 'node_modules'), 'dir');
    const files: Record<string, string> = {
      'package.json': JSON.stringify({ name: 'shaken', private: true, main: 'index.js' }),
      'app.json': JSON.stringify({ expo: { name: 'Shaken', slug: 'shaken', web: { output: 'single' } } }),
      'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
      'metro.config.js': [
        "const config = require('expo/metro-config').getDefaultConfig(__dirname);",
        `config.watchFolders = [${JSON.stringify(modules)}];`,
        `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
        'module.exports = config;',
      ].join('\n'),
      'index.js': [
        "import './register';",
        "import { registerRootComponent } from 'expo';",
        "import { shown } from './words';",
        'registerRootComponent(() => shown());',
      ].join('\n'),
      'words.js': "export const shown = () => 'word-kept';\nexport const unused = () => 'word-dropped';\n",
      'register.js': "globalThis.registered = 'side-effect-kept';\n",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  }

  it('drops exports nothing imports and keeps a module imported for its side effects', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavro-shaken-'));
    try {
      writeApp(dir);
      exportWeb(join(dir, 'out'), { projectDir: dir });
      const js = join(dir, 'out', '_expo', 'static', 'js', 'web');
      const code = readdirSync(js)
        .filter((name) => name.endsWith('.js'))
        .map((name) => readFileSync(join(js, name), 'utf8'))
        .join('\n');
      assert.match(code, /word-kept/);
      assert.match(code, /side-effect-kept/);
      assert.doesNotMatch(code, /word-dropped/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** Script files below `dir`, tests left out. */
function sourcesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourcesBelow(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The imports of a file for their side effects alone (`import './x'`) that follow an import with bindings:
 * the tree shaker takes such an import for a side-effect-free one and drops it. Style sheets it keeps.
 */
function sideEffectImportsAfterBindings(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const late: string[] = [];
  let bound = false;
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement)) continue;
    const from = (statement.moduleSpecifier as ts.StringLiteral).text;
    const clause = statement.importClause;
    if (!clause) {
      if (bound && !/\.(s?css|sass)$/.test(from)) late.push(from);
      continue;
    }
    // Imports of types alone are gone before the bundler looks.
    const named = clause.namedBindings;
    const typesOnly =
      clause.isTypeOnly ||
      (!clause.name &&
        named !== undefined &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((element) => element.isTypeOnly));
    if (!typesOnly) bound = true;
  }
  return late;
}

describe("the app's imports for side effects", () => {
  it('finds one that follows an import with bindings, and none that follows only types or other such imports', () => {
    const cases: [string, string[]][] = [
      ["import { a } from './a';\nimport './fx';\nimport './map.css';", ['./fx']],
      ["import './fx';\nimport './more';\nimport b from './b';", []],
      ["import type { T } from './t';\nimport { type U } from './u';\nimport './fx';", []],
      ["import * as all from './all';\n\nconst x = 1;\nimport './fx';", ['./fx']],
    ];
    for (const [text, late] of cases) assert.deepEqual(sideEffectImportsAfterBindings('case.ts', text), late, text);
  });

  it('come first in their files, where the web build keeps them', () => {
    const files = [join(root, 'index.ts'), ...sourcesBelow(join(root, 'App'))];
    const late = files.flatMap((file) =>
      sideEffectImportsAfterBindings(file, readFileSync(file, 'utf8')).map(
        (from) => `${relative(root, file)}: import '${from}'`,
      ),
    );
    assert.deepEqual(late, []);
  });
});
