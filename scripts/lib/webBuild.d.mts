export const webDir: string;
export function checkBuildSettings(env?: NodeJS.ProcessEnv): void;
export function precompress(dir: string): void;
export function deferSharedChunk(page: string): { page: string; deferred: boolean };
export function pageFromTemplate(exported: string, template: string): string;
export function exportWeb(
  outDir: string,
  options?: {
    projectDir?: string;
    sourceMaps?: boolean;
    env?: NodeJS.ProcessEnv;
    serviceWorker?: boolean;
    pageTemplate?: boolean;
  },
): void;
export function buildWeb(options?: { force?: boolean; dir?: string; env?: NodeJS.ProcessEnv }): boolean;
