import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { describe, it } from 'node:test';
import { untilReady } from './emulators';

const child = (script: string) => spawn(process.execPath, ['-e', script], { stdio: 'ignore' });

describe('waiting for an emulator', () => {
  it('fails when its deadline passes, and stops it', async () => {
    const hanging = child('setInterval(() => {}, 1000)');
    await assert.rejects(
      untilReady('Test', hanging, async () => false, false, 300),
      /Timed out after 300 ms waiting for the Test emulator/,
    );
    assert.ok(hanging.exitCode !== null || hanging.signalCode !== null, 'the emulator was left running');
  });

  it('fails at once when it exits before it is ready', async () => {
    const exiting = child('process.exit(3)');
    const started = Date.now();
    await assert.rejects(
      untilReady('Test', exiting, async () => false, false, 10_000),
      /exited with 3/,
    );
    assert.ok(Date.now() - started < 5000);
  });

  it('answers once it is ready', async () => {
    const running = child('setInterval(() => {}, 1000)');
    let asked = 0;
    await untilReady('Test', running, async () => ++asked >= 3, false, 5000);
    assert.equal(asked, 3);
    running.kill();
  });
});
