/** Phones have the screens' code in the app: nothing to fetch when a finger comes down. */
export function onEveryPointerDown(_run: () => void): void {}

/** Runs `run` once the app's own files are loaded (at once here). */
export function afterPageLoad(run: () => void): void {
  run();
}
