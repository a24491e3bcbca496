/*
 * Checks the app's theme object and how it becomes CSS. One test guards the getter against shared
 * mutable state, one compares the generated custom properties with the text of theme.css read from
 * disk, and one applies them to an element.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, applyTheme, cssColor, themeCssVariables } from './app_colors';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = typeof __dirname === 'string' ? __dirname : dirname(fileURLToPath(import.meta.url));
const themeCss = readFileSync(join(here, 'theme.css'), 'utf8');

describe('AppColors', () => {
  it('builds a new dark theme on every read, with the lime primary and its roles', () => {
    const a = AppColors.dark;
    const b = AppColors.dark;
    expect(a).not.toBe(b);
    // Writing to one copy shows that the nested colour scheme is rebuilt too, not just the outer
    // object.
    a.colorScheme.primary = 0;
    expect(AppColors.dark.colorScheme.primary).toBe(0xffd8ff20);
    expect(b.brightness).toBe('dark');
    expect(cssColor(b.colorScheme.onSurfaceVariant)).toBe('rgba(255, 255, 255, 0.6)');
    expect(cssColor(b.colorScheme.outline)).toBe('rgba(255, 255, 255, 0.4)');
    expect(AppColors.textTheme).toBe(AppColors.textTheme);
    expect(Object.values(AppColors.textTheme).every((s) => s.letterSpacing === 0)).toBe(true);
  });

  it('gives the style sheet the same values for the first paint as the theme writes at start', () => {
    const declared = new Map([...themeCss.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
    for (const [name, value] of Object.entries(themeCssVariables(AppColors.dark))) {
      // Values are compared as text, so spacing counts as well. Pairing the value with its name
      // makes a failure say which property differs, and an undeclared one fails as undefined.
      expect([name, declared.get(name)]).toEqual([name, value]);
    }
  });

  it('writes the custom properties onto the root', () => {
    const root = document.createElement('div');
    applyTheme(AppColors.dark, root);
    expect(root.style.getPropertyValue('--color-primary')).toBe('#d8ff20');
    expect(root.style.getPropertyValue('--text-body-large-size')).toBe('16px');
  });
});
