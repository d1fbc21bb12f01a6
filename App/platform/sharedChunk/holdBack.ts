/** Loads one chunk of the web build by its path. */
export type ChunkLoader = (path: string) => Promise<void>;

/**
 * Wraps the bundler's chunk loader so that the chunk of code shared by the screens loaded on demand is loaded
 * once, with the first of them, and no chunk counts as loaded before it: their modules require it as soon as
 * they run. Loading a chunk only defines its modules, so the two load side by side. A failed shared load is
 * tried again with the next chunk asked for.
 */
export function holdBackSharedChunk(load: ChunkLoader, sharedPath: string): ChunkLoader {
  let shared: Promise<void> | undefined;
  const loadShared = () =>
    (shared ??= load(sharedPath).catch((error: unknown) => {
      shared = undefined;
      throw error;
    }));
  return (path) => (path === sharedPath ? loadShared() : Promise.all([loadShared(), load(path)]).then(() => undefined));
}
