export const iconsDir: string;
export const SUBSET_FONT: string;
export const SUBSET_GLYPHS: string;
export function listedIoniconNames(): string[];
export function ioniconSubset(names?: string[]): Promise<{ glyphs: Record<string, number>; font: Buffer }>;
