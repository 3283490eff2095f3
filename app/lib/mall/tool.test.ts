/*
 * Drives the mall tool menu on a booted page whose server is a stub, and judges it by its effects:
 * drawn buttons, opened windows, dialogs, remote runs and stored keys. The tests start from
 * `menu`, which fixes the merchant status and login state and opens the home menu. They then call
 * an entry's action or tap a button and read the result from the returned world.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResult } from '../../../container/definitions';
import { boot } from '../comm/test/boot';
import { panelShown, shownPanel } from '../comm/test/panel';
import { envelopeReply, queryOf } from './test/goods';

async function menu(mallStatus: string, loggedIn = true) {
  const sent: HttpRequest[] = [];
  const http = (request: HttpRequest): HttpResult => {
    sent.push(request);
    // Only `user_info` carries a merchant status; other requests succeed with empty data, so
    // `mallStatus` alone decides the branch `Mall_Tool_Go` takes.
    return envelopeReply('9999', queryOf(request).t === 'user_info' ? { mall_status: mallStatus } : {});
  };
  const booted = await boot({ window: 'root', frame: 'mall_index', http });
  if (loggedIn) booted.page.store.set({ key: 'login_uid', value: 'pair-id' });
  const tool = await import('./tool');
  tool.Mall_Tool('index');
  return { ...booted, tool, sent };
}

const opened = (booted: Awaited<ReturnType<typeof menu>>) =>
  booted.world
    .windows()
    .filter((win) => win.name !== 'root')
    .map((win) => [win.name, new URL(win.url, 'http://x').search]);

// A menu left in the body would be found by the next test's `#tool` queries.
afterEach(() => {
  document.body.replaceChildren();
});

describe('the mall tool menu', () => {
  it('draws its three entries and takes the back key while open', async () => {
    const booted = await menu('9');
    expect([...document.querySelectorAll('#tool button')].map((b) => b.textContent?.trim())).toEqual([
      '发布好物',
      '好物列表',
      '好物订单',
    ]);
    expect(booted.world.store().keyback).toContain('chattool');
  });

  it.each([
    [1, 'ma_goods_add', '?win_get='],
    [2, 'ma_goods_list', '?win_get=all'],
    [3, 'order_list', '?win_get=sell@all'],
  ])('opens entry %i of a merchant in window %s', async (item, name, search) => {
    const booted = await menu('9');
    await booted.tool.Mall_Tool_Go(item);
    expect(opened(booted)).toEqual([[name, search]]);
  });

  it.each([
    ['1', '正在进行商家认证，请耐心等待...', '知道了'],
    ['0', '暂未进行商家认证，现在要进行认证吗？', '认证'],
  ])('answers merchant status %s with a dialog', async (status, text, label) => {
    const booted = await menu(status);
    await booted.tool.Mall_Tool_Go(1);
    await panelShown(booted);
    expect(shownPanel()).toMatchObject({ text, buttons: ['取消', label], backdrop: 'rgba(0, 0, 0, 0)' });
    // Only status 9 reaches `openMerchantScreen`, so the dialog must come without a window.
    expect(opened(booted)).toEqual([]);
  });

  it('sends a user without a login to the login window and asks the server nothing', async () => {
    const booted = await menu('9', false);
    await booted.tool.Mall_Tool_Go(1);
    // Filtered by operation, so that other requests of the page do not matter here.
    expect(booted.sent.filter((request) => queryOf(request).t === 'user_info')).toEqual([]);
    expect(opened(booted).map(([name]) => name)).toEqual(['login']);
  });

  it('reports the goods from the detail’s menu in the detail’s own window, with the stored action', async () => {
    // Status 0 shows that reporting needs no merchant: `Tool_Report` skips the status check.
    const booted = await menu('0');
    // The id must be all digits for the action to run; 12 names the window `goods_detail_12`.
    booted.page.store.set({ key: 'goods_detail_report_id', value: '12' });
    booted.page.store.set({ key: 'goods_detail_report', value: "Comm_Report(12,'mall_goods','商品')" });
    // Draws into the holder the home menu already uses, so its three entries give way to one.
    booted.tool.Mall_Tool('detail');
    expect([...document.querySelectorAll('#tool button')].map((b) => b.textContent?.trim())).toEqual([
      '违规举报',
    ]);
    (document.querySelector('#tool button') as HTMLElement).click();
    await booted.settle();
    expect(booted.world.remoteRuns()).toEqual([
      { window: 'goods_detail_12', frame: null, action: "Comm_Report(12,'mall_goods','商品')" },
    ]);
    expect(booted.world.store().keyback ?? '').not.toContain('chattool');
  });
});
