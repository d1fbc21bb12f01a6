// The lint configuration keeps the floors of App, the features and the shared modules apart: each case lints a
// small file through ESLint's Node API, at a path where the rule applies.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';

// The cycle rule reads files from disk, which these fixtures are not; the cases are about the other rules.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  cache: false,
  overrideConfig: { rules: { 'import/no-cycle': 'off' } },
});

async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((message) => message.severity === 2).map((message) => message.ruleId ?? 'fatal');
}

describe('the lint configuration', () => {
  const cases: [string, string, string, string][] = [
    [
      'a lower floor importing a higher one',
      'App/config/upward.ts',
      "import { Colors } from '../ui/theme/Colors';\nexport const tint = Colors.newPrimary;\n",
      'import/no-restricted-paths',
    ],
    [
      'the data floor importing a screen',
      'App/data/upward.ts',
      "import { routeOptions } from '../shell/navigation/createStack';\nexport const options = routeOptions;\n",
      'import/no-restricted-paths',
    ],
    [
      'a feature importing another feature',
      'App/features/discovery/sideways.ts',
      "import { ForYouScreen } from '../hub/forYou/ForYouScreen';\nexport const screen = ForYouScreen;\n",
      'import/no-restricted-paths',
    ],
    [
      'an SDK outside App/platform',
      'App/data/sdk.ts',
      "import { getApp } from 'firebase/app';\nexport const app = getApp;\n",
      'no-restricted-imports',
    ],
    [
      "a facility's implementation instead of its entry module",
      'App/data/implementation.ts',
      "import { createLocalFunctions } from '../platform/local/localFunctions';\nexport const make = createLocalFunctions;\n",
      'no-restricted-imports',
    ],
    [
      'wire/ importing the app',
      'wire/upward.ts',
      "import { AppConfig } from '../App/config/AppConfig';\nexport const config = AppConfig;\n",
      'no-restricted-imports',
    ],
    [
      'backend/core importing a server',
      'backend/core/server.ts',
      "import Fastify from 'fastify';\nexport const app = Fastify;\n",
      'no-restricted-imports',
    ],
    [
      'backend/core importing the local backend',
      'backend/core/local.ts',
      "import { ApiError } from '../local/errors';\nexport const error = ApiError;\n",
      'import/no-restricted-paths',
    ],
  ];

  for (const [name, filePath, code, rule] of cases) {
    it(`fails on ${name}`, async () => {
      assert.ok((await problems(filePath, code)).includes(rule), `${filePath} passed lint`);
    });
  }

  it('passes imports that point down or stay inside wire/', async () => {
    assert.deepEqual(
      await problems(
        'App/ui/downward.ts',
        "import { translate } from '../foundation/i18n';\nimport { database } from '../platform/database';\n" +
          'export const both = [translate, database];\n',
      ),
      [],
    );
    assert.deepEqual(
      await problems('wire/inside.ts', "import { Timestamp } from './values';\nexport const now = Timestamp.now;\n"),
      [],
    );
  });
});
