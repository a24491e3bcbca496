import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { firstTextsPlugin } from './app/build/first_texts.ts';
import { firstScreenTexts } from './app/src/first_screen_texts.ts';
import { reactLibraries, reactOnPreact } from './app/build/react_on_preact.ts';

/**
 * Browser test files run side by side, each with its own stand-in and web server: one worker per
 * two cores (each drives a chromium), at most 6; SONIVO_E2E_WORKERS sets another number.
 */
const e2eWorkers = Number(process.env.SONIVO_E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  // Start-up reads the first-screen part of a table as the build gives it.
  plugins: [firstTextsPlugin(firstScreenTexts)],
  resolve: { alias: [{ find: '@app', replacement: fileURLToPath(new URL('./app/src', import.meta.url)) }, ...reactOnPreact] },
  define: {
    __APP_VERSION__: JSON.stringify('1.11.1'),
    // Views are tested as the development build draws them, development aids included.
    __DEV_AIDS__: 'true',
    __ANDROID_FCM__: 'false',
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['app/src/**/*.test.{ts,tsx}', 'app/build/**/*.test.ts', 'packages/*/src/**/*.test.{ts,tsx}', 'service/src/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['app/src/test/setup.ts'],
          server: { deps: { inline: reactLibraries } },
          // Node's entries of these React libraries are CommonJS, whose own require of React no alias reaches.
          alias: [
            { find: /^mobx-react-lite$/, replacement: 'mobx-react-lite/dist/mobxreactlite.mjs' },
            { find: /^react-swipeable$/, replacement: 'react-swipeable/es/index.js' },
            // The testing library, with removal inside act as React's has it (see the file).
            { find: /^@testing-library\/preact$/, replacement: fileURLToPath(new URL('./app/src/test/testing_library.ts', import.meta.url)) },
          ],
          restoreMocks: true,
          // A file's first render pays for its imports (the music-video page's take ~4 s here): a
          // busy machine must not turn that into a failure.
          testTimeout: 20_000,
          // Stylesheets are not applied in jsdom (role queries would weigh every rule); imports of CSS
          // modules give each class a stable name, the same in a view and in its test.
          css: { include: [], modules: { classNameStrategy: 'stable' } },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/harness/global_setup.ts'],
          setupFiles: ['e2e/harness/file_setup.ts'],
          maxWorkers: e2eWorkers,
          // After the unit tests, which take every core.
          sequence: { groupOrder: 1 },
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
