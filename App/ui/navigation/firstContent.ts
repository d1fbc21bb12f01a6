// The moment the first screen shows what the member came for (For You: its sections and first picture).
// Work for screens not on view waits for it, so it does not compete with that screen for the network and
// the processor.

let shown = false;
const waiting = new Set<() => void>();

/** Called by a screen once its content (pictures included) is on screen; later calls do nothing. */
export function markFirstContentShown(): void {
  if (shown) return;
  shown = true;
  const runs = [...waiting];
  waiting.clear();
  runs.forEach((run) => run());
}

/** Runs `run` once the first content is shown (at once if it is); gives the function that cancels it. */
export function onFirstContentShown(run: () => void): () => void {
  if (shown) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => waiting.delete(run);
}

/** For tests: back to a run whose first content is not shown yet. */
export function resetFirstContentForTests(): void {
  shown = false;
  waiting.clear();
}
