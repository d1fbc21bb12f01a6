/** Runs `run` whenever a finger, pen or mouse button comes down anywhere on the page, before the tap's handlers. */
export function onEveryPointerDown(run: () => void): void {
  document.addEventListener('pointerdown', run, { capture: true, passive: true });
}

/** Runs `run` once the page has loaded everything it asked for so far (its load event). */
export function afterPageLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else addEventListener('load', () => run(), { once: true });
}
