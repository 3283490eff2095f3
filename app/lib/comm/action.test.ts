/*
 * Pins down the grammar of named-action texts and the way parsed calls are looked up and run.
 * Parsing is tested alone, on texts that yield calls and on texts that must yield null as a whole.
 * The running tests install small tables through setActionTable; that table is module state, so it
 * is emptied after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseActions, Run_Action, setActionTable } from './action';

describe('parseActions', () => {
  // An empty text is valid and gives an empty list, not null; stray semicolons are skipped in the
  // same way.
  it.each([
    ['Name()', [{ name: 'Name', args: [] }]],
    ["Name('a','b',)", [{ name: 'Name', args: ['a', 'b'] }]],
    ['UIScroll_Adimg(120,)', [{ name: 'UIScroll_Adimg', args: [120] }]],
    ['F(-3, 2.5, true, false)', [{ name: 'F', args: [-3, 2.5, true, false] }]],
    [
      "A('x;y');B( 'z' )",
      [
        { name: 'A', args: ['x;y'] },
        { name: 'B', args: ['z'] },
      ],
    ],
    [
      '  A() ; ;B();  ',
      [
        { name: 'A', args: [] },
        { name: 'B', args: [] },
      ],
    ],
    ["F('<b onclick=x>(1)</b>')", [{ name: 'F', args: ['<b onclick=x>(1)</b>'] }]],
    ['\tA(\r\n1 ,\n)\t', [{ name: 'A', args: [1] }]],
    ["F('\u00a0\u3000')", [{ name: 'F', args: ['\u00a0\u3000'] }]],
    ['F(123456789012345, -0.12345678901234)', [{ name: 'F', args: [123456789012345, -0.12345678901234] }]],
    ['', []],
  ])('%j', (text, calls) => {
    expect(parseActions(text)).toEqual(calls);
  });

  // One bad part refuses the whole text. In `Name(1e3)` the number ends after 1, and the `e` that
  // follows is neither a comma nor a closing bracket. The digit limit ignores sign and point, so
  // `-12345678.12345678` counts as 16.
  it.each([
    'Name',
    'Name(',
    "Name('a)",
    'Name(a)',
    'Name(,)',
    "Name('a''b')",
    'Name("a")',
    'Name(1)(2)',
    'A() B()',
    'alert(1)+1',
    'window.x()',
    'Name(1,,)',
    'Name(.5)',
    'Name(1e3)',
    // Blanks are space, tab, CR and LF only.
    'A(\u00a01)',
    '\ufeffA()',
    'A()\u2028',
    'A(1,\u3000)',
    'A(\u000b)',
    // More than 15 digits could not come back as written.
    'F(1234567890123456)',
    'F(-12345678.12345678)',
    `F(${'9'.repeat(309)})`,
  ])('%j does not parse', (text) => {
    expect(parseActions(text)).toBeNull();
  });
});

describe('Run_Action', () => {
  afterEach(() => setActionTable({}));

  it('calls actions in order with literals and the appended value', async () => {
    const seen: unknown[][] = [];
    setActionTable({
      First: (...args: unknown[]) => seen.push(['First', ...args]),
      // Records only after a pause, so its entry shows that Run_Action waits for the promise an
      // action returns.
      Second: async (...args: unknown[]) => {
        await Promise.resolve();
        seen.push(['Second', ...args]);
      },
    });
    const envelope = { status: '9999' };
    await Run_Action("First('a','b',);Second(120,)", envelope);
    expect(seen).toEqual([
      ['First', 'a', 'b', envelope],
      ['Second', 120, envelope],
    ]);
  });

  it('does nothing for unknown names, malformed texts and non-texts', async () => {
    const known = vi.fn();
    setActionTable({ Known: known });
    await Run_Action('Unknown()');
    await Run_Action('Known(');
    await Run_Action(undefined);
    expect(known).not.toHaveBeenCalled();
    // An unknown name skips just its own call, unlike a malformed text, which runs nothing.
    await Run_Action('Unknown();Known(1)');
    expect(known).toHaveBeenCalledWith(1);
  });

  it("asks the late table only for names the page's table lacks, once its module is there", async () => {
    const order: string[] = [];
    const late = vi.fn(async () => ({
      Late: (value: string) => order.push(`late ${value}`),
      Own: () => order.push('late Own'),
    }));
    setActionTable({ Own: () => order.push('own Own') }, late);
    await Run_Action('Own()');
    expect(late).not.toHaveBeenCalled();
    // `Own` is in both tables and the page's wins; `Missing` is in neither, and the call after it
    // still runs.
    await Run_Action("Late('a');Own();Missing();Late('b')");
    expect(order).toEqual(['own Own', 'late a', 'own Own', 'late b']);
  });

  it("finds only the table's own actions, never what its prototype has", async () => {
    const inherited = { toString: vi.fn(), constructor: vi.fn(), Inherited: vi.fn() };
    const known = vi.fn();
    // The spies sit on the table's prototype, where a plain property lookup would find them; only
    // `Known` is the table's own.
    setActionTable(Object.assign(Object.create(inherited), { Known: known }));
    await Run_Action('toString();constructor();Inherited();__proto__();hasOwnProperty();Known()');
    expect(Object.values(inherited).filter((spy) => spy.mock.calls.length > 0)).toEqual([]);
    expect(known).toHaveBeenCalledOnce();
  });
});
