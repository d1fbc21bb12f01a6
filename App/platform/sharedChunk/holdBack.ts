/** Loads one chunk of the web build by its path. */
export type ChunkLoader = (path: string) => Promise<void>;

/**
 * Wraps the bundler's chunk loader so that the chunk of code shared by the screens loaded on demand is loaded
 * once, with the first of them, and no chunk runs before it: loading a chunk defines its modules, and the
 * bundler requires a defined module at once, which then requires modules of the shared chunk. So a chunk is
 * only run once the shared one is in; `download`, when given, fetches it meanwhile without running it, so the
 * two still come over the network side by side. A failed shared load is tried again with the next chunk asked
 * for.
 */
export function holdBackSharedChunk(
  load: ChunkLoader,
  sharedPath: string,
  download?: (path: string) => void,
): ChunkLoader {
  let shared: Promise<void> | undefined;
  const loadShared = () =>
    (shared ??= load(sharedPath).catch((error: unknown) => {
      shared = undefined;
      throw error;
    }));
  return (path) => {
    if (path === sharedPath) return loadShared();
    const sharedIn = loadShared();
    download?.(path);
    return sharedIn.then(() => load(path));
  };
}
