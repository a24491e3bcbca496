// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const fixtures = fileURLToPath(new URL('./fixtures', import.meta.url));
const rulesModule = fileURLToPath(new URL('../eslint_architecture.mjs', import.meta.url));

/** Rule id and first words of the message of every problem, by fixture file. */
let found: Map<string, string[]>;

// One lint run serves all the cases below, which just look up its results; it gets a minute
// because it parses and resolves the whole fixture tree.
beforeAll(async () => {
  // The path is a variable, so the import has no type of its own and the cast supplies one.
  // Passing the fixtures as root applies the boundaries to their folders instead of the real
  // app's.
  const { architectureConfig } = (await import(rulesModule)) as { architectureConfig: (o: { root: string }) => Linter.Config[] };
  // overrideConfigFile: true keeps ESLint from looking for a config file, so the problems found
  // come from the architecture rules or from parsing.
  const eslint = new ESLint({
    cwd: fixtures,
    overrideConfigFile: true,
    ignore: false,
    overrideConfig: [{ files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } }, ...architectureConfig({ root: fixtures })],
  });
  const results = await eslint.lintFiles(['app/src/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}']);
  found = new Map(
    results.map((r) => [
      r.filePath.slice(fixtures.length + 1).replace(/^app\/src\//, ''),
      r.messages.map((m) => `${m.ruleId ?? 'fatal'}: ${m.message}`),
    ]),
  );
}, 60_000);

describe('the module boundaries lint', () => {
  // Both files of a cycle are listed, as the rule reports the cycle in each of them.
  it.each([
    ['common/session.ts', 'import-x/no-restricted-paths', 'The core imports no feature module'],
    ['core/services/tracker.ts', 'import-x/no-restricted-paths', 'Only the route table names the pages'],
    ['modules/home/controllers/tabs.ts', 'import-x/no-cycle', 'Dependency cycle'],
    ['modules/home/controllers/pages.ts', 'import-x/no-cycle', 'Dependency cycle'],
    ['modules/home/controllers/library_entry.ts', 'import-x/no-restricted-paths', 'A feature reaches another only through a port'],
    ['modules/library/controllers/library_controller.ts', 'import-x/no-restricted-paths', 'A feature reaches another only through a port'],
    ['modules/home/controllers/sheet_opener.ts', 'import-x/no-restricted-paths', 'Controllers, services and models open views through the prompts'],
    ['modules/home/controllers/home_sheet.tsx', 'no-restricted-syntax', 'Controllers, services, models and bindings are .ts files'],
    // A facility's entry that re-exports its fake, which imports the interface back from that entry.
    ['packages/facility/src/clock/index.ts', 'import-x/no-cycle', 'Dependency cycle'],
    ['packages/facility/src/clock/fake.ts', 'import-x/no-cycle', 'Dependency cycle'],
  ])('refuses %s (%s)', (file, rule, words) => {
    // A fixture that was not linted gives undefined and fails here. Further problems in the same
    // file are tolerated.
    expect(found.get(file)?.some((m) => m.startsWith(`${rule}:`) && m.includes(words))).toBe(true);
  });

  it.each([
    'common/ports.ts',
    'common/app_routes.ts',
    'core/services/launch_links.ts',
    'modules/home/controllers/home_controller.ts',
    'modules/home/controllers/link_opener.ts',
    'modules/home/views/home_view.tsx',
    // The fake imports the interface file; the fakes' own entry gathers it.
    'packages/facility/src/timer/index.ts',
    'packages/facility/src/timer/fake.ts',
    'packages/facility/src/fakes.ts',
  ])('lets %s be', (file) => {
    // Exact equality: any problem fails, and so does a file missing from the results.
    expect(found.get(file)).toEqual([]);
  });
});
