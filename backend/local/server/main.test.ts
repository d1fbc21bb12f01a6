import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { removeDir, tempDir } from '../testing/testBackend';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
/** tsx as the repository has it; the command runs in a folder of its own. */
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

test('the command prints one line with its address, keeps a private secret and stops on SIGTERM', async () => {
  const cwd = tempDir('tavro-main-');
  after(() => removeDir(cwd));
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', TAVRO_TOKEN_SECRET: '' };
  delete env.TAVRO_DATA_DIR;
  delete env.TAVRO_WEB_DIR;
  const child = spawn(process.execPath, ['--import', TSX, MAIN], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const line = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      if (stdout.includes('\n')) resolve(stdout.split('\n')[0]);
    });
    child.on('exit', () => reject(new Error(`exited early: ${stderr}`)));
  });
  const match = /^Tavro Fitness local backend: (http:\/\/127\.0\.0\.1:\d+)$/.exec(line);
  assert.ok(match, line);

  const created = await fetch(`${match[1]}/api/auth/anonymous`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  assert.equal(created.status, 200);
  const secretFile = join(cwd, '.tavro-data', 'token-secret');
  assert.equal(statSync(secretFile).mode & 0o777, 0o600);
  assert.match(readFileSync(secretFile, 'utf8'), /^[0-9a-f]{64}$/);
  assert.ok(statSync(join(cwd, '.tavro-data', 'tavro.sqlite')).isFile());

  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  child.kill('SIGTERM');
  assert.equal(await exit, 0);
  assert.equal(stdout.trim().split('\n').length, 1, stdout);
  assert.ok(!stdout.includes(readFileSync(secretFile, 'utf8')) && !stderr.includes(readFileSync(secretFile, 'utf8')));
});
