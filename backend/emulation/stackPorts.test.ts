/*
 * Checks how chooseStackPorts settles a run's ports, using real sockets on loopback. One listener
 * holds a port for the whole suite, so both tests have a port that is surely taken, and a
 * temporary folder holds the remembered choice.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { removeDir, tempDir } from '../local/testing/testBackend';
import { freePort } from '../testing/emulators';
import { chooseStackPorts, PORT_NAMES } from './stackPorts';

describe('the ports of a run', () => {
  let dir: string;
  let busy: Server;
  let busyPort: number;

  before(async () => {
    dir = tempDir('tavro-stack-ports-');
    busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    busyPort = (busy.address() as { port: number }).port;
  });
  after(() => {
    busy.close();
    removeDir(dir);
  });

  test("fixed ports are kept, the last run's free ones reused, taken ones replaced, none twice", async () => {
    const file = join(dir, 'ports.json');
    const [lastFree, fixed] = [await freePort(), await freePort()];
    // auth remembers the same port as hosting; hosting comes first in PORT_NAMES and keeps it, so
    // auth must get another.
    writeFileSync(file, JSON.stringify({ hosting: lastFree, functions: busyPort, auth: lastFree }));
    const ports = await chooseStackPorts({ fixed: { firestore: fixed }, rememberIn: file });
    assert.equal(ports.firestore, fixed);
    assert.equal(ports.hosting, lastFree);
    assert.notEqual(ports.functions, busyPort);
    assert.equal(new Set(PORT_NAMES.map((name) => ports[name])).size, PORT_NAMES.length);
    // Ports of its own choosing lie below the ephemeral range, where no outgoing connection can take them first.
    for (const name of PORT_NAMES.filter((name) => !['firestore', 'hosting'].includes(name)))
      assert.ok(ports[name] < 32768, `${name} port ${ports[name]}`);
    // The first call saved its whole choice, the fixed firestore port included, so this call finds
    // every port remembered without fixing any.
    assert.deepEqual(await chooseStackPorts({ rememberIn: file }), ports, 'the next run takes the same ports');
  });

  test('a fixed port that is taken, or not a port, is an error naming it', async () => {
    // busyPort fails when it is bound; 0 and 70000 lie outside 1 to 65535 and are refused before
    // that.
    for (const port of [busyPort, 0, 70000]) {
      await assert.rejects(chooseStackPorts({ fixed: { hosting: port } }), new RegExp(`hosting port ${port}`));
    }
  });
});
