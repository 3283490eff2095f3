/*
 * Two pages of one fake container share a single scripted date picker, its queue of answers and
 * its log of requests. An answer given while a request waits settles that request; otherwise it is
 * queued for the next one. The cases follow a request through to a scripted answer, a dismissal by
 * the back key, or a refusal that leaves the log empty.
 */
import { describe, expect, it } from 'vitest';
import { RefusedCallError } from '../../bridge/asker';
import { createFakeContainer } from '../../fake';
import type { DatePickResult } from './definitions';

const ASKED = { format: 'yyyy-MM-dd HH:mm', title: '起始时间' } as const;

/**
 * Only the composer listens for back presses, so `heard` stays empty as long as an open picker
 * takes the press.
 */
function twoPages() {
  const world = createFakeContainer();
  const root = world.page({ window: 'root', url: '/html/default/default.html' });
  const composer = world.page({ window: 'add_bbs', url: '/html/bbs/add_bbs.html' });
  const heard: string[] = [];
  composer.device.listen({ event: 'backPress' }, () => heard.push('backPress'));
  return { world, root, composer, heard };
}

/** Whether the promise has settled by the next task, and with what. */
async function settledWith(answer: Promise<DatePickResult>): Promise<DatePickResult | 'waiting'> {
  // The timer fires after pending promise callbacks have run, so an answer that has already
  // resolved wins the race and only an open one gives 'waiting'.
  return Promise.race([answer, new Promise<'waiting'>((resolve) => setTimeout(() => resolve('waiting')))]);
}

describe('the date-and-time picker service', () => {
  it('answers each request in turn with the scripted answers, and records what was asked', async () => {
    const { world, root, composer } = twoPages();
    world.answerDatePicker({ code: 0, value: '2024-05-01 09:30' });
    world.answerDatePicker({ code: 1 });
    await expect(root.datePicker.open({ format: 'yyyy-MM-dd HH:mm' })).resolves.toEqual({
      code: 0,
      value: '2024-05-01 09:30',
    });
    await expect(composer.datePicker.open(ASKED)).resolves.toEqual({ code: 1 });
    expect(world.datePickerRequests()).toEqual([{ format: 'yyyy-MM-dd HH:mm' }, ASKED]);
  });

  it('keeps one picker at a time: a second request is answered as dismissed and never drawn', async () => {
    const { world, root, composer } = twoPages();
    const first = composer.datePicker.open(ASKED);
    // The first request still waits, so this one gets code 1 at once and stays out of the log,
    // which therefore ends with one entry.
    await expect(root.datePicker.open(ASKED)).resolves.toEqual({ code: 1 });
    expect(await settledWith(first)).toBe('waiting');
    world.answerDatePicker({ code: 0, value: '2030-12-31 23:59' });
    await expect(first).resolves.toEqual({ code: 0, value: '2030-12-31 23:59' });
    expect(world.datePickerRequests()).toHaveLength(1);
  });

  it('gives the back key to an open picker, which is dismissed; the next press reaches the pages', async () => {
    const { world, composer, heard } = twoPages();
    const open = composer.datePicker.open(ASKED);
    world.pressBack();
    await expect(open).resolves.toEqual({ code: 1 });
    expect(heard).toEqual([]);
    world.pressBack();
    expect(heard).toEqual(['backPress']);
  });

  it('refuses a format it does not offer with an error, and draws nothing', async () => {
    const { world, composer } = twoPages();
    // The cast gets the unsupported format past the type checker, so the refusal at run time is
    // what is tested.
    const odd = { format: 'dd/MM/yyyy' } as unknown as typeof ASKED;
    await expect(composer.datePicker.open(odd)).rejects.toBeInstanceOf(RefusedCallError);
    expect(world.datePickerRequests()).toEqual([]);
    expect(world.refusedCalls()).toMatchObject([{ window: 'add_bbs', method: 'datePicker.open' }]);
  });
});
