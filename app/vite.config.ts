import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type CSSModulesOptions } from 'vite';
import { firstScreensPlugin } from './build/first_screens.ts';
import { firstTextsPlugin } from './build/first_texts.ts';
import { pageAssetsPlugin } from './build/page_assets.ts';
import { reactOnPreact } from './build/react_on_preact.ts';
import { firstScreenTexts } from './src/first_screen_texts.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Every stylesheet but the theme is a CSS module, so a class of one file never styles another's
 * elements. Production names are short hashes; other builds keep the file and class readable.
 */
export function cssModules(production: boolean): CSSModulesOptions {
  // Names are short in production; two classes that would get the same name stop the build.
  const owners = new Map<string, string>();
  return {
    localsConvention: 'dashesOnly',
    generateScopedName(local, file) {
      const path = file.replace(/[?#].*$/, '');
      const hash = createHash('sha256').update(`${path}:${local}`).digest('base64url');
      const name = production ? `_${hash.slice(0, 5)}` : `${basename(path).replace(/\.module\.css$/, '')}__${local}_${hash.slice(0, 4)}`;
      const owner = `${path}:${local}`;
      if ((owners.get(name) ?? owner) !== owner) throw new Error(`CSS class ${owner} would share the name ${name} with ${owners.get(name)}`);
      owners.set(name, owner);
      return name;
    },
  };
}

/** The chunks of the first screens (see build/first_screens.ts), by their file names. */
const firstScreenChunk = /^first-[\w-]+\.js$/;

/**
 * The web implementations of the plugins start-up calls (the store, the orientation lock): each
 * would load on its plugin's first call, one after the other, so they come with the first screens' code.
 */
const startupPluginCode = /@capacitor\/(preferences|screen-orientation)\/dist\/esm\/web\.js$/;

/**
 * Preact (under React's API) and MobX: the page's script runs them in a task of their own before the app's start-up code,
 * so that neither holds the main thread for the whole of both. (The code preloading helper, which the
 * page's script imports, stays out: with it here the page would run them before the splash is drawn.)
 */
const startupLibraries = /[\\/]node_modules[\\/](preact|mobx|mobx-react-lite)[\\/]|[\\/]src[\\/]start_libraries\.ts$/;

/** The development aids (controls gallery, sample songs, link field) are built only when asked for. */
export const devAids = (): boolean => process.env.SONIVO_DEV_AIDS === '1';

/** The Android project carries the Firebase project's file: the phone build then takes push through FCM. */
export const androidFcm = (): boolean => existsSync(fileURLToPath(new URL('./android/app/google-services.json', import.meta.url)));

export default defineConfig(({ mode }) => ({
  envPrefix: 'SONIVO_',
  plugins: [
    firstScreensPlugin({ start: fileURLToPath(new URL('./src/main.tsx', import.meta.url)), startupCode: startupPluginCode, libraries: startupLibraries }),
    firstTextsPlugin(firstScreenTexts),
    // The shared theme files, which start-up reads before the first screen.
    pageAssetsPlugin(['packages/qx_common/assets/theme/theme_light.json', 'packages/qx_common/assets/theme/theme_dark.json']),
  ],
  resolve: { alias: [{ find: '@app', replacement: fileURLToPath(new URL('./src', import.meta.url)) }, ...reactOnPreact] },
  css: { modules: cssModules(mode === 'production') },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __DEV_AIDS__: JSON.stringify(devAids()),
    __ANDROID_FCM__: JSON.stringify(androidFcm()),
  },
  build: {
    // The page's script (boot) loads the app's start-up code (main) once the splash is drawn; both are
    // entries, so that what start-up loads is one chunk of its own.
    rolldownOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), main: fileURLToPath(new URL('./src/main.tsx', import.meta.url)) },
      // A translation table's first-screen part is told from the whole table by its name ("en-first-….js").
      output: { chunkFileNames: (chunk) => (chunk.facadeModuleId?.endsWith('?first') ? 'assets/[name]-first-[hash].js' : 'assets/[name]-[hash].js') },
    },
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // The app's files are local to the phone, so a lazy page fetching its own imports costs little; listing every
    // page's imports in the first bundle would cost the first screen's bytes. Styles are still loaded with their page.
    // The first screen's own code is the exception: its imports are fetched side by side, not level by level.
    modulePreload: {
      resolveDependencies: (filename, deps, { hostType }) => (hostType === 'html' || firstScreenChunk.test(basename(filename)) ? deps : []),
    },
  },
  // FFmpeg's WebAssembly worker is a module worker that loads the core at run time.
  worker: { format: 'es' as const },
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
