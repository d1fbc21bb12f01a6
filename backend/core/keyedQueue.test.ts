import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { keyedQueue } from './keyedQueue';

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('keyed queue', () => {
  it('runs one key one at a time in arrival order, other keys alongside, past failures, and forgets idle keys', async () => {
    const queue = keyedQueue();
    const running = new Map<string, number>();
    let most = 0;
    let side = 0;
    const order: string[] = [];
    const job = (key: string, name: string, fail = false) =>
      queue.run(key, async () => {
        running.set(key, (running.get(key) ?? 0) + 1);
        most = Math.max(most, running.get(key)!);
        side = Math.max(side, [...running.values()].filter((n) => n > 0).length);
        await tick();
        order.push(name);
        running.set(key, running.get(key)! - 1);
        if (fail) throw new Error(name);
        return name;
      });
    const results = await Promise.allSettled([
      job('a', 'a1'),
      job('a', 'a2', true),
      job('b', 'b1'),
      job('a', 'a3'),
      job('b', 'b2'),
    ]);
    assert.deepEqual(
      results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message)),
      ['a1', 'a2', 'b1', 'a3', 'b2'],
    );
    assert.deepEqual(
      order.filter((name) => name.startsWith('a')),
      ['a1', 'a2', 'a3'],
    );
    assert.equal(most, 1, 'never two of one key at once');
    assert.equal(side, 2, 'the two keys ran side by side');
    await tick();
    assert.equal(queue.size, 0);
  });
});
