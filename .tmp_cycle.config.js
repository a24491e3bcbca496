/*
 * Lints the non-test TypeScript under packages for import cycles and turns on no other rule.
 * Imports are resolved through the tsconfig first and by Node's rules after it. Type-only imports
 * count as links of a cycle, while imports of external packages are not followed.
 */
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
const root = '/work/wt/i53e';
export default [
  { ignores: ['**/node_modules/**', '**/dist/**'] },
  {
    files: ['packages/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { parser: tseslint.parser },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: root + '/tsconfig.json', alwaysTryTypes: false }), createNodeResolver()],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/external-module-folders': ['node_modules'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
];
