/**
 * Keeps the web build's files on the device for the next visit. Phones carry their code with them: there
 * is nothing to keep.
 */
export async function keepBuildOnDevice(): Promise<void> {}
