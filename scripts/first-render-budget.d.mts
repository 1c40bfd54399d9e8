// The types of first-render-budget.mjs, for the TypeScript that imports it.

/** A chunk of the page build's manifest, as far as the budget reads it. */
export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** Gzip sizes in bytes by chunk name. */
export type Sizes = Record<string, number>;

export const openingPath: string;
export const demoBox: string;
export const budgets: { paired: number; demo: number };
export const hostScripts: string[];
export function gzipSize(file: string): number;
export function readManifest(webDir: string): Manifest;
export function chunkName(manifest: Manifest, key: string): string;
export function staticReach(manifest: Manifest, keys: string[]): Map<string, string>;
export function openingChunks(manifest: Manifest, screens: string[]): { page: string[]; demo: string[] };
export function openingSizes(appDir: string, screens: string[]): { paired: Sizes; demo: Sizes };
export function total(sizes: Sizes): number;
export function kb(bytes: number): string;
export function overBudget(label: string, sizes: Sizes, budget: number, recorded?: Sizes): string;
