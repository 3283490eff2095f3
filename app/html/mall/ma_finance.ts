// The merchant's finance centre: three sums leading to their order lists, and the weekly bills to confirm.
import { callLater } from '#comm/api';
import { container } from '#comm/container';
import { Confirm_Dialog } from '#comm/dialog';
import { type Envelope, STATUS_OK } from '#comm/envelope';
import { Server_Html } from '#comm/markup';
import { Msg } from '#comm/msg';
import { Order_Look } from '#comm/openers';
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { later } from '#comm/thread';
import { appendRows, html, mount, onTap, type TemplateResult } from '#comm/view';
import { Win_Back, Win_Comm } from '#comm/win';
import type { BillRecord, FinanceSummary } from '#records/mall';
import './ma_finance.css';

/**
 * Shared by the template in draw and by appendRows, which must name the same element.
 */
const BILLS_BOX = 'finance_list';
const CLOSE_EVENT = 'setting_system';
const CONFIRM_TEXT = '确定对账吗？对账后无法撤回';
/**
 * The flag that tells Finance_Confirm the merchant has already agreed in the dialog.
 */
const CONFIRMED = 'on';

/**
 * Amount and count are keys of the summary, so a misspelt field fails to compile.
 */
export interface Tile {
  caption: string;
  amount: keyof FinanceSummary;
  count: keyof FinanceSummary;
  /** The order list it opens, "<role>@<filter>". */
  list: string;
}

export const TILES: readonly Tile[] = [
  { caption: '下期待结款', amount: 'amount_waitpay', count: 'count_waitpay', list: 'sell@500' },
  { caption: '在途金额', amount: 'amount_onway', count: 'count_onway', list: 'sell@200' },
  { caption: '总销售额', amount: 'amount_total', count: 'count_total', list: 'sell@ma.all' },
];

/**
 * Stays null until the sums load; tile shows "0.00" and 0 meanwhile.
 */
let summary: FinanceSummary | null = null;

function Order_List_Win(role: string, filter: string): void {
  Order_Look(role, filter);
}

function tile(each: Tile): TemplateResult {
  const [role = 'sell', filter = ''] = each.list.split('@');
  return html`<button type="button" class="finance-tile" @click=${onTap(() => Order_List_Win(role, filter))}>
    <strong class="finance-amount">${summary ? summary[each.amount] : '0.00'}</strong>
    <span class="finance-count">共${summary ? summary[each.count] : 0}笔</span>
    <span class="finance-caption">${each.caption}</span>
  </button>`;
}

/**
 * Runs once at load and again when the sums arrive. The bills box is left empty here, since
 * Ma_Finance_List fills it.
 */
function draw(): void {
  mount(html`<header class="comm-header finance-header">
      <div class="header-top"></div>
      <div class="comm-header-bar">
        <button type="button" class="comm-back" aria-label="返回" @click=${onTap(() => Win_Back(0))}></button>
        <h1 class="comm-header-title">财务中心</h1>
        <button
          type="button"
          class="finance-header-action"
          @click=${onTap(() => Win_Comm(appPage('html/user/setting_personal_edit'), 'final_setting', 'setting_edit'))}
        >
          设置提现账户
        </button>
      </div>
    </header>
    <div class="header-blank"></div>
    <section class="finance-tiles">${TILES.map(tile)}</section>
    <h2 class="finance-title">结算账单</h2>
    <div id=${BILLS_BOX} class="finance-bills"></div>`);
}

function Ma_Finance_Detail(envelope: Envelope<FinanceSummary>): void {
  if (envelope.status !== STATUS_OK || !envelope.data) {
    Msg(envelope.msg);
    return;
  }
  // Must be set before draw, because tile reads it while the template is built.
  summary = envelope.data;
  draw();
}

function bill(record: BillRecord): TemplateResult {
  return html`<article class="finance-bill">
    <p class="finance-row"><span>结算周期</span><span>${record.date_text}</span></p>
    <p class="finance-row"><span>结算总额</span><b>${record.amount_total}</b></p>
    <div id=${`finance_subbox_${record.id}`} class="finance-subbox"></div>
    <p class="finance-cycle">${record.cycle}</p>
  </article>`;
}

async function Ma_Finance_List(envelope: Envelope<BillRecord[]>): Promise<void> {
  // A failed list ends silently, unlike the summary, which shows the server's message.
  if (envelope.status !== STATUS_OK || !Array.isArray(envelope.data)) return;
  const bills = envelope.data;
  if (bills.length === 0) {
    appendRows(BILLS_BOX, [html`<p class="comm-note finance-empty">暂无结算账单</p>`]);
    return;
  }
  // The rows go in first because each button's markup is then placed in a box found by its bill
  // id, such as finance_subbox_7.
  appendRows(BILLS_BOX, bills.map(bill));
  for (const record of bills) {
    const box = document.getElementById(`finance_subbox_${record.id}`);
    if (box) await Server_Html(box, record.submit);
  }
}

/** The bill the dialog asks about; its button runs a fixed action that reads it. */
let asking: { id: string; cycle: string } | null = null;

/**
 * Runs twice for one bill. The server's button passes two arguments, so the flag is empty and the
 * dialog opens; Finance_Confirm_Go then calls it with "on", and only that pass posts.
 */
async function Finance_Confirm(id: string | number, cycle: string, flag = ''): Promise<void> {
  if (flag !== CONFIRMED) {
    asking = { id: String(id), cycle: String(cycle) };
    // The dialog gets a fixed action name, so the id and cycle wait in asking instead of being
    // written into the action text.
    return Confirm_Dialog(CONFIRM_TEXT, '确认', 'Finance_Confirm_Go()', '1');
  }
  callLater('mall', 'ma_finance_confirm', { id: Number(id), cycle: String(cycle) }, (envelope) =>
    Finance_Confirm_Detail(envelope, String(id)),
  );
}

function Finance_Confirm_Go(): Promise<void> | undefined {
  const confirmed = asking;
  // Cleared before the post, so a second run of the action finds null and sends nothing.
  asking = null;
  return confirmed ? Finance_Confirm(confirmed.id, confirmed.cycle, CONFIRMED) : undefined;
}

/**
 * Changes one bill's box without loading the list again. On a refusal the box is untouched, so the
 * button stays for another try.
 */
function Finance_Confirm_Detail(envelope: Envelope<unknown>, id: string): void {
  if (envelope.status !== STATUS_OK) {
    Msg(envelope.msg);
    return;
  }
  const box = document.getElementById(`finance_subbox_${id}`);
  if (box) {
    // Takes the server's button out first, so the finished state stands alone in the box.
    box.replaceChildren();
    mount(
      html`<p class="finance-row"><span>对账状态</span><span class="finance-done">对账完成</span></p>`,
      box,
    );
  }
}

// Drawn before startPage, so the bills box exists by the time a list reply looks for it.
draw();

// Markup and dialogs call these functions by name, as in
// "Finance_Confirm('7','20261228-20270103',)", so renaming one here breaks the text that names it.
startPage({
  listeners: true,
  actions: { Order_List_Win, Finance_Confirm, Finance_Confirm_Go },
  ready: () => {
    // The event alone triggers the close, one second later; its payload is ignored.
    container().broadcast.listen({ event: CLOSE_EVENT }, () => later(1000, () => Win_Back(0)));
    callLater('mall', 'ma_finance', {}, Ma_Finance_Detail);
    callLater('mall', 'ma_final_list', {}, Ma_Finance_List);
  },
});
