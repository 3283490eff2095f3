/*
 * Checks the app's style sheets as text, without a browser. The theme's custom properties are
 * parsed into a map, which one test compares with the configured window backgrounds. The other
 * walks every other `.css` file under the app root and collects breaches in one list, so a failure
 * shows them all.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { STYLE_BACKGROUNDS } from './config';

const appRoot = join(import.meta.dirname, '../..');
const THEME = join(import.meta.dirname, 'theme.css');

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** The custom properties the theme defines, with their values. */
function themeProperties(): Map<string, string> {
  // Only a declaration that starts its line is found, and its value runs to the first semicolon;
  // if a name is defined twice, the last value wins.
  const found = readFileSync(THEME, 'utf8').matchAll(/^\s*(--qhh-[\w-]+):\s*([^;]+);/gm);
  return new Map([...found].map(([, name = '', value = '']) => [name, value.trim()]));
}

/**
 * Without the `g` flag, `test` keeps no position between files.
 */
const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/i;

describe('the theme', () => {
  it('names the window backgrounds of both schemes as the configuration does', () => {
    const theme = themeProperties();
    expect([theme.get('--qhh-bg-light'), theme.get('--qhh-bg-dark')]).toEqual([
      STYLE_BACKGROUNDS.light,
      STYLE_BACKGROUNDS.dark,
    ]);
  });

  it('is the only style sheet that writes a colour, and defines every property the others use', () => {
    const defined = themeProperties();
    const offenders: string[] = [];
    // Both paths are joined from the same directory, so plain string comparison excludes the
    // theme.
    for (const file of styleSheets(appRoot).filter((path) => path !== THEME)) {
      const text = readFileSync(file, 'utf8');
      // Pictures inside data addresses keep their own colours.
      if (COLOUR.test(text.replace(/url\("data:[^"]*"\)/g, '')))
        offenders.push(`${relative(appRoot, file)}: colour`);
      // A `var()` with a fallback still needs its property defined.
      for (const [, name] of text.matchAll(/var\((--qhh-[\w-]+)/g))
        if (!defined.has(name ?? '')) offenders.push(`${relative(appRoot, file)}: ${name}`);
    }
    expect(offenders).toEqual([]);
  });
});
