import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Client code reaches the platform only through the runtime's wrappers.
const FORBIDDEN: ReadonlyArray<[RegExp, string]> = [
  [
    /\.innerHTML\b|\.outerHTML\b|insertAdjacentHTML|document\.write/,
    'markup goes through Server_Html (lib/comm/markup.ts)',
  ],
  [/\bwindow\.open\s*\(/, 'windows open through Win_Comm (lib/comm/win.ts)'],
  [/\blocalStorage\b|\bsessionStorage\b/, 'the store is Storage_Get/Storage_Set (lib/comm/store.ts)'],
  [/(^|[^.\w])fetch\s*\(|XMLHttpRequest/, 'requests go through Comm_Ajax (lib/comm/gateway.ts)'],
  [
    /(^|[^.\w])(alert|confirm|prompt)\s*\(/,
    'messages are Msg, Msg_Dbug and the dialogs (lib/comm/msg.ts, dialog.ts)',
  ],
  [/\beval\s*\(|new Function\s*\(/, 'named actions are parsed, never evaluated (lib/comm/action.ts)'],
];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return path.endsWith('.ts') && !path.endsWith('.test.ts') ? [path] : [];
  });
}

describe('client code', () => {
  const root = import.meta.dirname;
  it.each(FORBIDDEN)('never uses %s directly: %s', (pattern) => {
    const offenders = sources(root)
      .filter((file) =>
        readFileSync(file, 'utf8')
          .split('\n')
          .some(
            (line) => pattern.test(line) && !line.trim().startsWith('//') && !line.trim().startsWith('*'),
          ),
      )
      .map((file) => relative(root, file));
    expect(offenders).toEqual([]);
  });
});
