// The types of host-build-settings.mjs, for the TypeScript that imports it.
import type { InlineConfig, LogLevel } from 'vite';

export interface PlainScript {
  entry: string;
  outDir: string;
  file: string;
}

export const hostPages: string;
export const presenceStylesheet: string;
export function plainScripts(appDir: string, options?: { integration?: boolean }): PlainScript[];
export function plainScriptConfig(script: PlainScript, logLevel: LogLevel): InlineConfig;
