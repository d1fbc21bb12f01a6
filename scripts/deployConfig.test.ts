// The deploy/ files checked offline by firebase-tools' own validators, as far as they run without a project.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SECRET_NAMES } from '../backend/testing/functionsEmulator';

const root = join(__dirname, '..');
const deployDir = join(root, 'deploy');
const config = JSON.parse(readFileSync(join(deployDir, 'firebase.json'), 'utf8'));

/* eslint-disable @typescript-eslint/no-require-imports */
const { getValidator, getErrorMessage } =
  require('firebase-tools/lib/firebaseConfigValidate') as typeof import('firebase-tools/lib/firebaseConfigValidate');
const runtimes =
  require('firebase-tools/lib/deploy/functions/runtimes/supported') as typeof import('firebase-tools/lib/deploy/functions/runtimes/supported');
const { FirestoreApi } =
  require('firebase-tools/lib/firestore/api') as typeof import('firebase-tools/lib/firestore/api');
/* eslint-enable @typescript-eslint/no-require-imports */

type Rewrite = { source: string; destination?: string; function?: { functionId: string; region?: string } };

describe('deploy configuration', () => {
  test('firebase.json matches firebase-tools’ schema', () => {
    const validate = getValidator();
    const valid = validate(config);
    assert.ok(valid, (validate.errors ?? []).map((error) => getErrorMessage(error)).join('\n'));
  });

  test('the functions runtime is one Cloud Functions still deploys', () => {
    for (const { runtime } of config.functions) {
      assert.ok(runtimes.isRuntime(runtime), `${runtime} is not a runtime firebase-tools knows`);
      assert.doesNotThrow(() => runtimes.guardVersionSupport(runtime, new Date()));
    }
  });

  test('the composite indexes pass firebase-tools’ index check', () => {
    const spec = JSON.parse(readFileSync(join(deployDir, config.firestore.indexes), 'utf8'));
    assert.doesNotThrow(() => new FirestoreApi().validateSpec(spec));
  });

  describe('against the built functions', () => {
    const out = join(root, 'build', `functions-deploy-check-${randomBytes(6).toString('hex')}`);
    let bundle: Record<string, { __endpoint?: { httpsTrigger?: object; region?: unknown } }>;
    before(() => {
      execFileSync(process.execPath, [join(root, 'scripts', 'build-functions.mjs'), `--out=${out}`], { stdio: 'pipe' });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      bundle = require(join(out, 'index.js'));
    });
    after(() => rmSync(out, { recursive: true, force: true }));

    test('every hosting rewrite to a function names an HTTPS function of the bundle', () => {
      const rewrites = (config.hosting.rewrites as Rewrite[]).filter((rewrite) => rewrite.function);
      assert.ok(rewrites.length > 0);
      for (const rewrite of rewrites) {
        const name = rewrite.function!.functionId;
        assert.ok(bundle[name], `${rewrite.source} leads to ${name}, which the bundle does not export`);
        assert.ok(bundle[name].__endpoint?.httpsTrigger, `${name} is not an HTTPS function`);
      }
    });

    test('every param without a default has a value in the demo project’s params file', () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { declaredParams } = require('firebase-functions/params') as {
        declaredParams: { name: string; toSpec(): { type: string; default?: unknown } }[];
      };
      const demo = readFileSync(join(deployDir, 'functions', '.env.demo-tavro'), 'utf8');
      const given = new Set(demo.split('\n').map((line) => line.split('=')[0].trim()));
      const missing = declaredParams
        .map((param) => ({ name: param.name, spec: param.toSpec() }))
        .filter(({ spec }) => spec.type !== 'secret' && spec.default === undefined)
        .map(({ name }) => name)
        .filter((name) => !given.has(name));
      assert.deepEqual(missing, []);
    });

    test('the emulator launcher writes every secret the functions bind', () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { declaredParams } = require('firebase-functions/params') as {
        declaredParams: { name: string; toSpec(): { type: string } }[];
      };
      const secrets = declaredParams.filter((param) => param.toSpec().type === 'secret').map((param) => param.name);
      assert.ok(secrets.length > 0);
      assert.deepEqual(
        secrets.filter((name) => !SECRET_NAMES.includes(name)),
        [],
      );
    });
  });
});
