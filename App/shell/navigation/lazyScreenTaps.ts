/** Phones have the screens' code in the app: nothing to fetch when a finger comes down. */
export function onEveryPointerDown(_run: () => void): void {}
