/** Runs `run` whenever a finger, pen or mouse button comes down anywhere on the page, before the tap's handlers. */
export function onEveryPointerDown(run: () => void): void {
  document.addEventListener('pointerdown', run, { capture: true, passive: true });
}
