/** Phones run one bundle: nothing is loaded on demand. */
export function deferSharedChunk(): void {}
