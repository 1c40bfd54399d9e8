// The types of chromium.mjs, for the TypeScript that imports it.

/** The machine the lookup runs on, or a stand-in for it. */
export interface ChromiumSystem {
  /** as `process.platform` */
  platform?: string;
  env?: Record<string, string | undefined>;
  /** whether the file is a program that can run */
  isProgram?: (file: string) => boolean;
}

export const pathNames: string[];
export function installPlaces(platform: string, env: Record<string, string | undefined>): string[];
export function missingMessage(platform: string): string;
export function findChromium(system?: ChromiumSystem): string | undefined;
export function chromiumPath(system?: ChromiumSystem): string;
