import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { checkObjectPath, IMAGE_TYPES, ownerOf } from '../backend/local/storage/imageObjects';

// The Storage emulator cannot run here (it needs Java 21 and a download), so these tests run the rules'
// patterns themselves, as the rules engine applies them (whole-text matches), beside the local backend's
// checks. That the owner test is `request.auth.uid == owner` is not executed here.
const RULES = readFileSync(join(__dirname, '..', 'deploy', 'storage.rules'), 'utf8');

/** The pattern of the `<subject>.matches('…')` call in the rules. */
function rulePattern(subject: string): RegExp {
  const found = new RegExp(`${subject.replace('.', '\\.')}\\.matches\\('([^']+)'\\)`).exec(RULES);
  assert.ok(found, `the rules test ${subject} against a pattern`);
  return new RegExp(`^(?:${found[1]})$`);
}

describe('deploy/storage.rules and the local backend take the same pictures', () => {
  it('by content type: JPEG, PNG, GIF and WebP, never SVG', () => {
    const rules = rulePattern('request.resource.contentType');
    const cases: [string, boolean][] = [
      ['image/jpeg', true],
      ['image/png', true],
      ['image/gif', true],
      ['image/webp', true],
      ['image/svg+xml', false],
      ['image/pngx', false],
      ['image/', false],
      ['text/html', false],
      ['application/octet-stream', false],
    ];
    for (const [type, kept] of cases) {
      assert.equal(rules.test(type), kept, `rules: ${type}`);
      assert.equal((IMAGE_TYPES as readonly string[]).includes(type), kept, `local: ${type}`);
    }
  });

  it('by path: a folder of the uploader under one of the two folders, and a safe file name', () => {
    const owner = rulePattern('owner');
    const fileName = rulePattern('fileName');
    const folders = /return folder in \[([^\]]+)\]/.exec(RULES);
    assert.ok(folders, 'the rules name the picture folders');
    const ruleFolders = folders[1].split(',').map((name) => name.trim().replace(/'/g, ''));
    const cases: [path: string, writable: boolean][] = [
      ['classImages/u1/cover1700000000000.jpeg', true],
      ['instructorImages/Ab_9-x/me.png', true],
      [`classImages/${'u'.repeat(128)}/${'a'.repeat(200)}`, true],
      [`classImages/${'u'.repeat(129)}/a.png`, false],
      [`classImages/u1/${'a'.repeat(201)}`, false],
      ['classImages/u1/.hidden.png', false],
      ['classImages/u.1/a.png', false],
      ['classImages/u1/a b.png', false],
      ['otherImages/u1/a.png', false],
    ];
    for (const [path, writable] of cases) {
      const [folder, uid, name] = path.split('/');
      const byRules = ruleFolders.includes(folder) && owner.test(uid) && fileName.test(name);
      assert.equal(byRules, writable, `rules: ${path}`);
      let byLocal: boolean;
      try {
        byLocal = ownerOf(checkObjectPath(path)) === uid;
      } catch {
        byLocal = false;
      }
      assert.equal(byLocal, writable, `local: ${path}`);
    }
  });
});
