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
  it('loads it once, downloads the chunks asked for meanwhile, and runs none of them before it', async () => {
    const { load, pending } = fakeLoader();
    const download = jest.fn();
    const held = holdBackSharedChunk(load, '/shared.js', download);
    const settled = watch({ a: held('/A.js'), b: held('/B.js') });
    expect(load.mock.calls).toEqual([['/shared.js']]);
    expect(download.mock.calls).toEqual([['/A.js'], ['/B.js']]);
    pending.get('/shared.js')!.resolve();
    await settle();
    expect(load.mock.calls).toEqual([['/shared.js'], ['/A.js'], ['/B.js']]);
    expect(settled).toEqual([]);
    pending.get('/B.js')!.resolve();
    await settle();
    expect(settled).toEqual(['b']);
    pending.get('/A.js')!.resolve();
    await settle();
    expect(settled).toEqual(['b', 'a']);
    await held('/shared.js');
    void held('/C.js');
    await settle();
    expect(load.mock.calls.slice(3)).toEqual([['/C.js']]);
  });

  it('fails the chunk asked for when the shared one fails, and tries the shared one again next time', async () => {
    const { load, pending } = fakeLoader();
    const held = holdBackSharedChunk(load, '/shared.js');
    const failed = held('/A.js');
    pending.get('/shared.js')!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(load.mock.calls).toEqual([['/shared.js']]);

    const settled = watch({ retried: held('/A.js') });
    expect(load.mock.calls).toEqual([['/shared.js'], ['/shared.js']]);
    pending.get('/shared.js')!.resolve();
    await settle();
    pending.get('/A.js')!.resolve();
    await settle();
    expect(settled).toEqual(['retried']);
  });
});
