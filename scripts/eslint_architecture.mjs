// The app's module boundaries as lint rules (eslint-plugin-import-x), for the lint run and for the fixture test.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/** The folders of the core: they import no feature module and no route table. */
export const CORE_FOLDERS = ['api', 'common', 'core/services', 'events', 'models', 'theme', 'utils', 'widgets'];

/** Folders whose files hold logic and never import a view (views and widgets are the only `.tsx` files besides the shell). */
const LOGIC_FOLDERS = ['controllers', 'service', 'models', 'utils', 'api', 'serves'];
const CORE_LOGIC_FOLDERS = ['common', 'core/services', 'events', 'models', 'utils', 'api'];

/**
 * @param {{ root: string, tsconfig?: string }} options the repository (or fixture) root holding app/src;
 *   with a tsconfig the `@app/` alias resolves through it, else only relative imports and packages do.
 * @returns {import('eslint').Linter.Config[]}
 */
export function architectureConfig({ root, tsconfig }) {
  const src = path.join(root, 'app/src');
  const modulesDir = path.join(src, 'modules');
  let features = [];
  try {
    features = readdirSync(modulesDir, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name);
  } catch {
    // no feature modules yet
  }
  const rel = (...parts) => `./${path.posix.join('app/src', ...parts)}`;
  const shell = ['boot.ts', 'main.tsx', 'my_app.tsx', 'startup.ts', 'startup_steps.ts'].map((f) => rel(f));
  const routeTable = { from: rel('core/routes') };
  const tests = ['**/*.test.ts', '**/*.test.tsx', 'app/src/test/**', 'app/src/modules/*/test/**'];

  const zones = [
    ...CORE_FOLDERS.map((folder) => ({
      target: rel(folder),
      from: rel('modules'),
      message: 'The core imports no feature module: declare a port in common/ports.ts and let the feature register it.',
    })),
    ...CORE_FOLDERS.map((folder) => ({
      target: rel(folder),
      ...routeTable,
      message: 'Only the route table names the pages and bindings of the features.',
    })),
    ...CORE_FOLDERS.map((folder) => ({ target: rel(folder), from: shell, message: 'The core does not reach into the app shell.' })),
    ...features.map((feature) => ({
      target: rel('modules', feature),
      from: rel('modules'),
      except: [`./${feature}`],
      message: 'A feature reaches another only through a port, AppEventBus or a piece moved into the core.',
    })),
    { target: rel('modules'), ...routeTable, message: 'Only the route table names the pages and bindings of the features.' },
    { target: rel('modules'), from: shell, message: 'Features do not reach into the app shell.' },
    {
      target: [
        ...LOGIC_FOLDERS.map((folder) => `${rel('modules')}/*/${folder}/**`),
        ...CORE_LOGIC_FOLDERS.map((folder) => `${rel(folder)}/**`),
      ],
      from: [`${rel()}/**/views/**`, `${rel()}/**/widgets/**`, `${rel()}/**/*.tsx`],
      message: 'Controllers, services and models open views through the prompts of common/prompts.ts.',
    },
  ];

  const resolvers = tsconfig
    ? [createTypeScriptImportResolver({ project: tsconfig, alwaysTryTypes: false }), createNodeResolver()]
    : [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })];

  const importSettings = {
    'import-x/resolver-next': resolvers,
    'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    'import-x/external-module-folders': ['node_modules'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  };
  const noCycle = ['error', { ignoreExternal: true, includeTypes: true }];

  return [
    {
      files: ['app/src/**/*.{ts,tsx}'],
      ignores: tests,
      plugins: { 'import-x': importX },
      settings: importSettings,
      rules: {
        'import-x/no-cycle': noCycle,
        'import-x/no-restricted-paths': ['error', { basePath: root, zones }],
      },
    },
    {
      // The packages under the app hold no cycle either (a facility's entry re-exports its implementations, which import only its interface file).
      files: ['packages/**/*.{ts,tsx}'],
      ignores: tests,
      plugins: { 'import-x': importX },
      settings: importSettings,
      rules: {
        'import-x/no-cycle': noCycle,
      },
    },
    {
      // Logic lives in .ts files; .tsx is for views and widgets (and the shell and route table).
      files: [
        ...LOGIC_FOLDERS.map((folder) => `app/src/modules/*/${folder}/**/*.tsx`),
        'app/src/modules/*/bindings/**/*.tsx',
        ...CORE_LOGIC_FOLDERS.map((folder) => `app/src/${folder}/**/*.tsx`),
      ],
      ignores: tests,
      rules: {
        'no-restricted-syntax': ['error', { selector: 'Program', message: 'Controllers, services, models and bindings are .ts files; views go under views/ or widgets/.' }],
      },
    },
  ];
}
