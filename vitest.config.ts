import { defineConfig } from 'vitest/config';

// Three projects: host and pure client logic under Node, components under jsdom,
// and browser tests of the built page in Chromium.
export default defineConfig({
  test: {
    passWithNoTests: true,
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'common/**/*.test.ts',
            'host/**/*.test.ts',
            'client/src/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          testTimeout: 15_000,
        },
      },
      {
        resolve: {
          mainFields: ['module', 'browser', 'main'],
          extensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
          alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
        },
        define: { __DEV__: 'false', global: 'globalThis' },
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['client/**/*.test.tsx'],
          setupFiles: ['client/test-setup.ts'],
          testTimeout: 20_000,
          server: {
            deps: { inline: ['react-native-web', 'react-native-safe-area-context', /@react-navigation/] },
          },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          // A page in a browser beside other test files' pages: a second may pass before it has drawn.
          expect: { poll: { timeout: 5_000 } },
        },
      },
    ],
  },
});
