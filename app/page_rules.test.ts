/*
 * Runs the linter once over a temporary project and lets the cases look up what it reported.
 * `beforeAll` copies the configuration and rule scripts there, writes the probes, and files the
 * diagnostics in `reported` by path. An index into `FORBIDDEN` ties a snippet to its two probe
 * files, so the setup and the cases must build the same paths from it.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Client code reaches the platform only through the runtime's wrappers and builds its DOM with
// templates. The linter holds the rules (biome.json, scripts/lint/page_code.grit); this runs it,
// with the project's own configuration, on probe files placed where page code lives.
const repo = join(import.meta.dirname, '..');
/**
 * An absolute path, because the linter runs inside the temporary folder, which has no
 * `node_modules`.
 */
const BIOME = join(repo, 'node_modules/.bin/biome');
/**
 * Diagnostics of other categories are dropped; otherwise a probe could pass as reported for
 * something unrelated, such as an unused variable.
 */
const RULES = new Set(['plugin', 'lint/style/noRestrictedGlobals']);

/**
 * Pairs of the name shown in the test title and the code written to the probes.
 */
const FORBIDDEN: ReadonlyArray<readonly [string, string]> = [
  ['fetch', "fetch('/x');"],
  ['window.fetch', "window.fetch('/x');"],
  ['globalThis.alert', "globalThis.alert('x');"],
  ['self.localStorage', "self.localStorage.getItem('k');"],
  ['window["fetch"]', "window['fetch']('/x');"],
  ['localStorage', "localStorage.setItem('k', 'v');"],
  ['sessionStorage', 'sessionStorage.clear();'],
  ['XMLHttpRequest', 'new XMLHttpRequest();'],
  ['alert', "alert('x');"],
  ['confirm', "confirm('x');"],
  ['prompt', "prompt('x');"],
  ['window.open', "window.open('/x');"],
  ['eval', "eval('1');"],
  ['new Function', "new Function('return 1');"],
  ['innerHTML', "document.body.innerHTML = '<b>x</b>';"],
  ['outerHTML', 'const text = document.body.outerHTML;'],
  ['insertAdjacentHTML', "document.body.insertAdjacentHTML('beforeend', '<b>x</b>');"],
  ['createContextualFragment', "document.createRange().createContextualFragment('<b>x</b>');"],
  ['document.write', "document.write('<b>x</b>');"],
  ['unsafeHTML', "import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';"],
  ['unsafeSVG', "import { unsafeSVG } from 'lit-html/directives/unsafe-svg.js';"],
];

/**
 * Close neighbours of the forbidden code: `window` used for events and measures, and markup given
 * to a template as a plain string. The backslashes keep the inner template as text of the probe
 * instead of evaluating it here.
 */
const ALLOWED = [
  "import { html, mount, onTap } from '#comm/view';",
  "window.addEventListener('scroll', () => {});",
  'const top = window.scrollY + window.innerHeight;',
  `mount(html\`<button @click=\${onTap(() => {})}>\${'<b>text</b>'}</button>\`);`,
].join('\n');

let root: string;
/** Probe file → the rules it broke. */
let reported: Map<string, string[]>;

function probe(path: string, code: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), `${code}\n`);
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'qhh-lint-'));
  cpSync(join(repo, 'biome.json'), join(root, 'biome.json'));
  // Copied to the same relative place as in the project, so relative paths in the configuration
  // still lead to the scripts.
  cpSync(join(repo, 'scripts/lint'), join(root, 'scripts/lint'), { recursive: true });
  // Each snippet is written twice, once as page code and once as runtime code, to show that the
  // rules reach both folders.
  FORBIDDEN.forEach(([, code], index) => {
    probe(`app/html/probe/page_${index}.ts`, code);
    probe(`app/lib/comm/probe_${index}.ts`, code);
  });
  probe('app/html/probe/allowed.ts', ALLOWED);
  // Tests build their fixtures as they like.
  probe('app/html/probe/fixture.test.ts', FORBIDDEN.map(([, code]) => code).join('\n'));
  const output = (() => {
    try {
      // The temporary folder is not a repository, so version control support is switched off.
      // Lifting the limit on diagnostics matters with this many broken probes: a report cut short
      // would make some look accepted.
      return execFileSync(
        BIOME,
        ['lint', '--vcs-enabled=false', '--reporter=json', '--max-diagnostics=none', 'app'],
        {
          cwd: root,
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'ignore'],
        },
      );
    } catch (failed) {
      // Biome exits with an error when it reports errors; the report is still on stdout.
      return (failed as { stdout: string }).stdout;
    }
  })();
  const diagnostics = (
    JSON.parse(output) as { diagnostics: Array<{ category: string; location: { path: string } }> }
  ).diagnostics;
  reported = new Map();
  for (const { category, location } of diagnostics) {
    if (!RULES.has(category)) continue;
    // One probe can break more than one rule, so categories are added to the list instead of
    // replacing it.
    reported.set(location.path, [...(reported.get(location.path) ?? []), category]);
  }
});

afterAll(() => {
  // `root` is still unset if creating the folder failed.
  if (root) rmSync(root, { recursive: true, force: true });
});

describe('the lint rules of client code', () => {
  it.each(FORBIDDEN.map(([name], index) => [name, index] as const))(
    'report %s in pages and in the runtime',
    (_name, index) => {
      // Both places are compared in one go, so a failure shows which of the two was missed.
      expect([
        reported.has(`app/html/probe/page_${index}.ts`),
        reported.has(`app/lib/comm/probe_${index}.ts`),
      ]).toEqual([true, true]);
    },
  );

  // A path without an entry broke none of the watched rules. The test fixture holds the whole
  // forbidden list, so it is spared for its place or name, not its content.
  it('leave templates, the runtime seam and test fixtures alone', () => {
    expect([
      reported.get('app/html/probe/allowed.ts'),
      reported.get('app/html/probe/fixture.test.ts'),
    ]).toEqual([undefined, undefined]);
  });
});
