import { holdBackSharedChunk } from './holdBack';

function fakeLoader() {
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const load = jest.fn(
    (path: string) => new Promise<void>((resolve, reject) => pending.set(path, { resolve, reject })),
  );
  return { load, pending };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The names of the given loads, in the order they settled. */
function watch(loads: Record<string, Promise<void>>) {
  const settled: string[] = [];
  for (const [name, load] of Object.entries(loads))
    load.then(
      () => settled.push(name),
      () => settled.push(`${name} failed`),
    );
  return settled;
}

describe('holding back the shared chunk', () => {
  it('loads it once beside the chunks asked for, and none of them counts as loaded before it', async () => {
    const { load, pending } = fakeLoader();
    const held = holdBackSharedChunk(load, '/shared.js');
    const settled = watch({ a: held('/A.js'), b: held('/B.js') });
    expect(load.mock.calls).toEqual([['/shared.js'], ['/A.js'], ['/B.js']]);
    pending.get('/A.js')!.resolve();
    await settle();
    expect(settled).toEqual([]);
    pending.get('/shared.js')!.resolve();
    await settle();
    expect(settled).toEqual(['a']);
    pending.get('/B.js')!.resolve();
    await settle();
    expect(settled).toEqual(['a', 'b']);
    await held('/shared.js');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('fails the chunk asked for when the shared one fails, and tries the shared one again next time', async () => {
    const { load, pending } = fakeLoader();
    const held = holdBackSharedChunk(load, '/shared.js');
    const failed = held('/A.js');
    pending.get('/A.js')!.resolve();
    pending.get('/shared.js')!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');

    const settled = watch({ retried: held('/A.js') });
    expect(load.mock.calls.filter(([path]) => path === '/shared.js')).toHaveLength(2);
    pending.get('/A.js')!.resolve();
    pending.get('/shared.js')!.resolve();
    await settle();
    expect(settled).toEqual(['retried']);
  });
});
