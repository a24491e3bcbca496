/*
 * Checks that a translation table cut down to the first screens' texts is still a working module,
 * and that the plugin cuts only table files asked for with "?first". The cut works line by line on
 * the source, so the sample keeps the generated layout of one text a line.
 */
import { describe, expect, it } from 'vitest';
import { firstTextsOf, firstTextsPlugin } from './first_texts';

const table = `// Generated data: the "de" table.
import type { TranslationTable } from '../translation_keys';

const de: TranslationTable = {
  create: "Erstellen",
  quoted: "Sag \\"Hallo\\", dann geh",
  library: "Bibliothek",
  last: "Zuletzt"
};

export default de;
`;

describe('the first-screen part of a translation table', () => {
  it('keeps the listed texts, escaped quotes and all, and every line that is no text', () => {
    const part = firstTextsOf(table, new Set(['create', 'quoted', 'last']));
    expect(part).not.toContain('library');
    // It is still the same module: a table of the texts kept.
    const body = /= (\{[\s\S]*?\});/.exec(part)?.[1] ?? '';
    // Evaluating the literal proves it still parses with the library line gone.
    expect(new Function(`return ${body}`)()).toEqual({ create: 'Erstellen', quoted: 'Sag "Hallo", dann geh', last: 'Zuletzt' });
    expect(part).toContain("import type { TranslationTable } from '../translation_keys';");
    expect(part).toContain('export default de;');
  });

  it.each([
    ['a table asked for with "?first"', '/app/src/generated/tables/de.ts?first', true],
    ['the whole table', '/app/src/generated/tables/de.ts', false],
    ['another module asked for with "?first"', '/app/src/models/song.ts?first', false],
  ])('the build cuts %s', (_, id, cut) => {
    const transform = firstTextsPlugin(['create']).transform as (code: string, id: string) => { code: string } | null;
    const out = transform(table, id);
    // A null from the hook means the module is left alone, so the full table stands in for its
    // output.
    expect(out === null ? table : out.code).toSatisfy((code: string) => code.includes('Bibliothek') !== cut);
  });
});
