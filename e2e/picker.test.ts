/*
 * Opens the picker debug page on a phone-sized browser page, works the pickers with clicks, keys,
 * mouse drags and touch, and checks what ends up in the page's fields. pickerPage gives a test its
 * own phone, and the test closes it at its end. A column is judged in two ways: by the entry that
 * carries the selected mark and by its scroll position in rows. turnTo and drag move a column, and
 * settled must follow before the position is read, or it may be caught in motion. Most sheets live
 * in the debug page's frame, but the date-and-time sheet belongs to the outer page, so its
 * locators start from `page`.
 */
import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { debugCall, pageFrame, useHarness } from './harness';

// Every picker of the debug page in Chromium at a phone's size; screenshots go to test-results/.
const harness = useHarness();

const PICKERS = { name: 'picker', url: 'html/debug/picker.html' };
/**
 * Matches the built region chunk whatever stands between "region-" and ".js", so a rebuild that
 * renames it is still counted.
 */
const REGION_CHUNK = /\/assets\/region-[^/]*\.js$/;
/** Sheets rise in 260 ms; screenshots wait for them. */
const SETTLED_MS = 450;

async function pickerPage(): Promise<{ page: Page; pickers: Frame; close(): Promise<void> }> {
  const { context, page } = await harness().phone();
  await debugCall(page, 'openWindow', PICKERS);
  const pickers = await pageFrame(page, PICKERS.name);
  await pickers.waitForSelector('#birthday');
  // The launch view fades out once the first page is up.
  await page.waitForTimeout(1200);
  // Closing the context also closes its page, so a test needs no other clean-up.
  return { page, pickers, close: () => context.close() };
}

/**
 * A screenshot as a finger would leave the screen: the keys that turned the wheels leave a focus
 * ring, which a tap never shows.
 */
async function shot(page: Page, name: string): Promise<void> {
  // Each frame has its own document and its own focused element, so blurring the outer page alone
  // would leave the ring in the debug page.
  for (const frame of page.frames())
    await frame.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(SETTLED_MS);
  await page.screenshot({ path: `test-results/picker-${name}.png` });
}

/** Waits until the sheet has risen: a box measured on its way in is not where it will be. */
async function risen(frame: Frame): Promise<void> {
  // Counts the animations and transitions of this one document, so an endless animation anywhere
  // in the frame would make the wait time out.
  await expect.poll(() => frame.evaluate(() => document.getAnimations().length)).toBe(0);
}

function field(frame: Frame, id: string): Promise<string> {
  return frame.locator(`#${id}`).inputValue();
}

function textOf(frame: Frame, id: string): Promise<string> {
  return frame.locator(`#${id}`).innerText();
}

/** The entry with the selected mark in each column. */
function marks(columns: Locator): Promise<string[]> {
  // A column without a mark yields an empty string instead of being dropped, so positions in the
  // result stay those of the columns.
  return columns.evaluateAll((all) =>
    all.map((column) => column.querySelector('[aria-selected="true"]')?.textContent ?? ''),
  );
}

/** Where each column rests, in rows from its first, and whether that is exactly on a row. */
function restingRows(columns: Locator, rowHeight: number): Promise<Array<[number, boolean]>> {
  // With rows of 44 px a scrollTop of 132 gives [3, true], and 140 gives about [3.18, false]. The
  // height is passed as an argument because the callback runs in the page and can't see the test's
  // variables.
  return columns.evaluateAll(
    (all, height) => all.map((column) => [column.scrollTop / height, column.scrollTop % height === 0]),
    rowHeight,
  );
}

/** Every row's text, those turned out of view too. */
function rowTexts(column: Locator): Promise<string[]> {
  // The order is that of the document, so an index here is also the row number that restingRows
  // reports for a column at rest.
  return column.locator('[role="option"]').evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
}

/** Turns a column with the arrow keys until the entry `text` is at rest in its band, lined up on it. */
async function turnTo(page: Page, column: Locator, text: string): Promise<void> {
  await column.focus();
  const texts = await rowTexts(column);
  const [mark] = await marks(column);
  // The sign picks the key: from "09" to "03" in the month column is 2 - 8 = -6, so ArrowUp is
  // pressed six times.
  const steps = texts.indexOf(text) - texts.indexOf(mark ?? '');
  // Must come before the key presses: a missing entry has index -1, which would otherwise turn the
  // column towards its start and fail later with a less telling message.
  if (texts.indexOf(text) < 0) throw new Error(`no ${text} in ${texts.slice(0, 5).join(' ')}…`);
  for (let i = 0; i < Math.abs(steps); i += 1) await page.keyboard.press(steps > 0 ? 'ArrowDown' : 'ArrowUp');
  await expect.poll(async () => (await marks(column))[0]).toBe(text);
  // The height is measured because the wheels differ: rows are 44 px in the sheets and 50 px in
  // the sex wheel. It relies on the column's first child being as high as a row.
  const rowHeight = await column.evaluate((el) => (el.firstElementChild as HTMLElement).offsetHeight);
  // The mark alone would not show that the row is lined up, so the scroll position must also be a
  // whole number of rows and equal the entry's index.
  expect(await settled(column, rowHeight)).toEqual([[texts.indexOf(text), true]]);
}

/** Drags with the mouse by `distance` px, holding still before letting go so that it does not coast. */
async function drag(page: Page, target: Locator, distance: number): Promise<void> {
  // The box is given relative to the main viewport even for an element inside a frame, so it can
  // be used for page.mouse as it is. It is null when the target isn't visible.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A negative distance moves the mouse up and so brings later entries into the band. The steps
  // send intermediate moves, as a real drag does, instead of one jump.
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.waitForTimeout(150);
  await page.mouse.up();
}

/** Waits until the columns have stopped moving (a scroll starts a moment after its input). */
async function settled(columns: Locator, rowHeight: number): Promise<Array<[number, boolean]>> {
  // No reading serialises to an empty string, so the first poll can't pass and at least two
  // readings are compared.
  let before = '';
  // Without this pause two equal readings could be taken before the scroll has begun, and the old
  // position would pass for the resting one.
  await columns.page().waitForTimeout(300);
  await expect
    .poll(
      async () => {
        // Compared as text because two arrays with the same contents are still different objects.
        const now = JSON.stringify(await restingRows(columns, rowHeight));
        const still = now === before;
        before = now;
        return still;
      },
      { interval: 150 },
    )
    .toBe(true);
  return restingRows(columns, rowHeight);
}

describe('the pickers in Chromium at a phone viewport', () => {
  it('the birthday picker starts 30 years back on "1月" "1日", follows February, rests on rows and writes the blank-separated birthday', async () => {
    const { page, pickers, close } = await pickerPage();
    const year = new Date().getFullYear();
    await pickers.locator('#birthday').click();
    const columns = pickers.locator('.picker-sheet .picker-column');
    await expect.poll(() => marks(columns)).toEqual([`${year - 30}年`, '1月', '1日']);
    await shot(page, 'birthday');

    // A mouse drag of three and a half rows rests on a row, the one its mark names.
    await risen(pickers);
    // 154 px is 3.5 rows of 44 px, so letting go leaves the column between two rows and it has to
    // line itself up.
    await drag(page, columns.nth(0), -154);
    // Only the first column's pair is taken. The fallback makes the next expectation fail if there
    // are no columns at all.
    const [[rows, onRow] = [0, false]] = await settled(columns, 44);
    expect(onRow).toBe(true);
    // Row 0 is the year 100 years back, so the starting year, 30 back, is row 70. Resting on row
    // 73 must therefore show the year 27 back.
    expect((await marks(columns))[0]).toBe(`${year - 100 + rows}年`);
    // Halfway between rows it may settle on either neighbour, so the test asks for three rows or
    // more past the start, not an exact row.
    expect(rows - 70).toBeGreaterThanOrEqual(3);

    await turnTo(page, columns.nth(0), '2024年');
    await turnTo(page, columns.nth(1), '2月');
    // 2024 is a leap year, so the day column must have 29 rows once February is chosen. Year and
    // month are turned first because the days depend on them.
    expect(await columns.nth(2).locator('[role="option"]').count()).toBe(29);
    await turnTo(page, columns.nth(2), '29日');
    await pickers.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => field(pickers, 'birthday')).toBe('2024 02 29');
    await expect.poll(() => pickers.locator('.picker-holder').count()).toBe(0);
    await close();
  });

  it('the general date picker, bound to `date` by the glue, writes two-digit months and days and the end of the day', async () => {
    const { page, pickers, close } = await pickerPage();
    const today = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    await pickers.locator('#date').click();
    const columns = pickers.locator('.picker-sheet .picker-column');
    await expect.poll(() => pickers.locator('.picker-title').innerText()).toBe('请选择');
    await expect
      .poll(() => marks(columns))
      .toEqual([String(today.getFullYear()), two(today.getMonth() + 1), two(today.getDate())]);
    // Third month and fifth day are both single digits, so the result shows the padding whatever
    // today's date is. The year column is left alone, which is why the expected text uses the
    // current year.
    await turnTo(page, columns.nth(1), '03');
    await turnTo(page, columns.nth(2), '05');
    await shot(page, 'date');
    await pickers.getByRole('button', { name: '确定' }).click();
    const written = `${today.getFullYear()}-03-05`;
    await expect.poll(() => field(pickers, 'date')).toBe(written);
    // The field holds the bare date, while the element beside it shows the same date with the last
    // second of the day added.
    expect(await textOf(pickers, 'date_show')).toBe(`${written} 23:59:59`);
    await close();
  });

  it('the region picker loads its data only when opened, writes one line, and its cancel changes nothing', async () => {
    const { page, pickers, close } = await pickerPage();
    // Reads the resource timings of the debug page's own document. The pattern is sent as its
    // source text and built again in the page.
    const regionLoads = () =>
      pickers.evaluate((pattern) => {
        const chunk = new RegExp(pattern);
        return performance.getEntriesByType('resource').filter((entry) => chunk.test(entry.name)).length;
      }, REGION_CHUNK.source);
    expect(await regionLoads()).toBe(0);

    await pickers.locator('#area').click();
    const columns = pickers.locator('.picker-sheet .picker-column');
    await expect.poll(() => marks(columns)).toEqual(['北京市', '北京市', '东城区']);
    expect(await regionLoads()).toBe(1);
    await turnTo(page, columns.nth(0), '广东省');
    // Turning the province refills the other two columns and puts them on their first entries.
    // This must have happened before the city is turned, or turnTo would look through the old
    // province's cities.
    await expect.poll(() => marks(columns)).toEqual(['广东省', '广州市', '荔湾区']);
    await turnTo(page, columns.nth(1), '深圳市');
    await turnTo(page, columns.nth(2), '南山区');
    await shot(page, 'region');
    await pickers.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => field(pickers, 'area')).toBe('广东省 深圳市 南山区');

    // Opened again it starts on the field's region; turned and cancelled, the field keeps it.
    await expect.poll(() => pickers.locator('.picker-holder').count()).toBe(0);
    // The previous sheet had to be gone first, because `columns` matches by class and would pick
    // up the columns of both sheets.
    await pickers.locator('#area').click();
    await expect.poll(() => marks(columns)).toEqual(['广东省', '深圳市', '南山区']);
    await turnTo(page, columns.nth(0), '浙江省');
    await pickers.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => pickers.locator('.picker-holder').count()).toBe(0);
    expect(await field(pickers, 'area')).toBe('广东省 深圳市 南山区');
    await close();
  });

  it('a touch swipe turns a column natively and it comes to rest on a row', async () => {
    const { page, pickers, close } = await pickerPage();
    await pickers.locator('#area').click();
    const columns = pickers.locator('.picker-sheet .picker-column');
    await expect.poll(() => marks(columns)).toEqual(['北京市', '北京市', '东城区']);
    await risen(pickers);
    const box = await columns.nth(0).boundingBox();
    if (!box) throw new Error('no column');
    // A finger moves 150 px up over 160 ms and lifts.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Touches sent over the DevTools protocol go through the browser's own input handling, so the
    // scrolling is native and not a script's answer to synthetic events.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - step * 15 }],
      });
      await page.waitForTimeout(16);
    }
    // The protocol wants an empty list of points for a touch end. The finger lifts while still
    // moving, unlike in drag, so the column may coast.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const [[rows, onRow] = [0, false]] = await settled(columns, 44);
    expect(onRow).toBe(true);
    // How far it coasts isn't fixed, so only some movement is required, together with a mark that
    // names the row it rests on.
    expect(rows).toBeGreaterThan(0);
    const provinces = await rowTexts(columns.nth(0));
    expect((await marks(columns))[0]).toBe(provinces[rows]);
    await close();
  });

  it('the sex wheel rests on the nearest entry, never beyond its ends, and starts on the field', async () => {
    const { page, pickers, close } = await pickerPage();
    await pickers.locator('#sex').click();
    const panel = pickers.locator('#sex_panel');
    // This panel stays in the document and is shown and hidden by style, so the test polls its
    // computed opacity and visibility, not its presence.
    await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    const wheel = panel.locator('.picker-column');
    // The wheel shows three rows of 50 px, and the drag distances below are reckoned from that
    // height.
    expect(
      await wheel.evaluate((el) => [el.clientHeight, el.querySelector('[role="option"]')?.clientHeight]),
    ).toEqual([150, 50]);
    expect(await marks(wheel)).toEqual(['保密']);

    // 30 px is nearer the second entry; far past either end rests on the end.
    await drag(page, wheel, -30);
    // 30 of 50 px is 0.6 of a row, which rounds to row 1.
    await settled(wheel, 50);
    expect(await marks(wheel)).toEqual(['先生']);
    // 400 px is eight rows, far more than the one that is left, so the wheel must stop on row 2,
    // its last.
    await drag(page, wheel, -400);
    expect(await settled(wheel, 50)).toEqual([[2, true]]);
    expect(await marks(wheel)).toEqual(['女士']);
    await shot(page, 'sex');
    await drag(page, wheel, 400);
    expect(await settled(wheel, 50)).toEqual([[0, true]]);
    // From row 0, 60 px is 1.2 rows, so it falls back to row 1.
    await drag(page, wheel, -60);
    await settled(wheel, 50);
    await panel.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => field(pickers, 'sex')).toBe('先生');

    // Opened on "先生", it starts on the second entry; the close icon keeps the field.
    await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    await pickers.locator('#sex').click();
    await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await marks(wheel)).toEqual(['先生']);
    // One full row moves the wheel on to another entry, so the unchanged field below shows that
    // closing drops the choice.
    await drag(page, wheel, -50);
    await settled(wheel, 50);
    await panel.getByRole('button', { name: '关闭' }).click();
    expect(await field(pickers, 'sex')).toBe('先生');
    await close();
  });

  it("the container's date-and-time picker opens above the phone; BP_Date writes 2024-05-01 09:30:00 and a dismissed one changes nothing", async () => {
    const { page, pickers, close } = await pickerPage();
    await pickers.locator('#activity_timestart').click();
    const sheet = page.locator('.date-sheet');
    await expect.poll(() => sheet.locator('h2').innerText()).toBe('起始时间');
    const wheels = sheet.locator('.date-sheet-column');
    // turnTo waits for each wheel to rest before the next one is turned, so year and month are in
    // place when the day is looked up.
    for (const [index, text] of ['2024年', '5月', '1日', '09时', '30分'].entries())
      await turnTo(page, wheels.nth(index), text);
    await shot(page, 'datetime');
    await sheet.getByRole('button', { name: '确定' }).click();
    // There is no wheel for seconds among those turned; the written value ends in ":00".
    await expect.poll(() => field(pickers, 'activity_timestart')).toBe('2024-05-01 09:30:00');
    expect(await textOf(pickers, 'activity_timestart_show')).toBe('2024-05-01 09:30:00');
    expect(await textOf(pickers, 'activity_timestart_text')).toBe('起始时间');

    // Opened again on the field's value; the back key dismisses it and leaves the window open.
    await expect.poll(() => page.locator('.date-sheet-backdrop').count()).toBe(0);
    await pickers.locator('#activity_timestart').click();
    await expect.poll(() => marks(wheels)).toEqual(['2024年', '5月', '1日', '09时', '30分']);
    // Moves a wheel off the field's value first, since a dismissal without a change would prove
    // nothing.
    await turnTo(page, wheels.nth(4), '45分');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.date-sheet-backdrop').count()).toBe(0);
    expect(await field(pickers, 'activity_timestart')).toBe('2024-05-01 09:30:00');
    expect((await debugCall(page, 'windows')).map((win) => win.name)).toContain(PICKERS.name);

    await pickers.locator('#activity_deadline').click();
    await expect.poll(() => sheet.locator('h2').innerText()).toBe('截止时间');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.locator('.date-sheet-backdrop').count()).toBe(0);
    // This field was never confirmed, so both it and its label text must still be empty after the
    // cancel.
    expect(await field(pickers, 'activity_deadline')).toBe('');
    expect(await textOf(pickers, 'activity_deadline_text')).toBe('');
    await close();
  });

  it('every picker confirmed where it starts fills its field', async () => {
    const { page, pickers, close } = await pickerPage();
    const year = new Date().getFullYear();
    // `where` is the place of the sheet and its button, the frame by default and the outer page
    // for the date-and-time sheet. The field is read from the frame in both cases.
    const confirm = async (id: string, where: Frame | Page = pickers) => {
      await pickers.locator(`#${id}`).click();
      await where.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => field(pickers, id)).not.toBe('');
      // Waits for the sheet to leave the document, as one still closing could cover the next field
      // to be clicked.
      await expect.poll(() => where.locator('.picker-holder, .date-sheet-backdrop').count()).toBe(0);
    };
    await confirm('birthday');
    await confirm('area');
    await confirm('date');
    await confirm('activity_timestart', page);
    // Done without confirm() because this panel never leaves the document, and the button has to
    // be looked up inside it.
    await pickers.locator('#sex').click();
    await pickers.locator('#sex_panel').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => field(pickers, 'sex')).toBe('保密');
    expect(await field(pickers, 'birthday')).toBe(`${year - 30} 01 01`);
    // The columns start on "北京市", "北京市", "东城区", and the repeated name is written once. The three
    // different names of Guangdong's region stay three in the other test.
    expect(await field(pickers, 'area')).toBe('北京市 东城区');
    expect(await field(pickers, 'date')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The start depends on the clock, so only the shape is checked, with seconds fixed at 00.
    expect(await field(pickers, 'activity_timestart')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
    await expect
      .poll(() => pickers.locator('#sex_panel').evaluate((el) => getComputedStyle(el).visibility))
      .toBe('hidden');
    await shot(page, 'page');
    await close();
  });
});
