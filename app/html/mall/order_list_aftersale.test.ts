/*
 * Opens the buyer's and the merchant's after-sale frames against a fake server and checks them
 * from the outside: what the page shows, what it sends and which toasts appear. frameScreen
 * registers the replies, opens one frame on order 41 and waits until it settles; frameState then
 * reads the drawn rows and boxes back from the document. The first group covers the state taken
 * from the order, the second the entries stopped before a request, the third the decision sent and
 * what follows its answer. Tests tap buttons by their visible text, so label changes in the frames
 * must be repeated here.
 */
import { describe, expect, it } from 'vitest';
import type { AftersaleDetailRecord } from '#records/mall';
import { overlayTexts } from '../../lib/comm/test/panel';
import {
  button,
  fakeServer,
  find,
  openScreen,
  type Reply,
  type Screen,
  shown,
  type,
} from '../../lib/comm/test/screen';

const COMPANIES = {
  status: '9999',
  msg: '',
  data: [
    { title: '顺丰速运', value: 'shunfeng', status: '9' },
    { title: '中通快递', value: 'zhongtong', status: '0' },
  ],
};
/**
 * data is a list because the buyer's frame takes its first entry as the return address. The
 * merchant's frame does not ask for it and shows the buyer's address from the order instead.
 */
const RETURN_ADDRESS = {
  status: '9999',
  msg: '',
  data: [
    {
      id: 3,
      name: '青禾小店',
      phone: '010-88886666',
      area: '北京 朝阳区',
      address: '望京 1 号',
      status: '9',
    },
  ],
};
const OK = { status: '9999', msg: '', data: {} };

/**
 * Builds an order_detail reply. The given fields are spread last and so replace the defaults;
 * without a status the order stays at 200, outside the after-sale range 300 to 399, and nothing is
 * preset.
 */
function detail(fields: Partial<AftersaleDetailRecord>): Reply {
  return {
    status: '9999',
    msg: '',
    data: {
      id: 41,
      status: 200,
      order_name: '李鼻友',
      order_phone: '13912345678',
      order_area: '北京 东城区',
      order_address: '东四十条 8 号',
      aftersale_express: '',
      aftersale_express_no: '',
      aftersale_body: '',
      express: '',
      express_no: '',
      ...fields,
    },
  };
}

async function frameScreen(
  page: 'order_list_aftersale' | 'order_list_aftersale_handle',
  order: Reply,
  operation: Reply = OK,
): Promise<Screen> {
  // The replies go in before the page opens, since the frame asks for the order as soon as it is
  // ready.
  const server = fakeServer();
  server.answer('order_detail', order);
  server.answer('address_list', RETURN_ADDRESS);
  server.answer('express_list', COMPANIES);
  server.answer('order_operation', operation);
  const role = page === 'order_list_aftersale' ? 'buy' : 'sell';
  // The frame module reads orderid and draws the moment it is imported, so the import is passed as
  // a function instead of being run here. The shared parts keep a sending flag that stays set
  // after a success, so the tests rely on each opened frame starting with fresh module state.
  const screen = await openScreen(
    () => (role === 'buy' ? import('./order_list_aftersale') : import('./order_list_aftersale_handle')),
    {
      window: 'order_list',
      url: `/html/mall/${page}.html?type=${role}&orderid=41`,
      server,
    },
  );
  await screen.settle();
  return screen;
}

/** What the frame shows: its rows, the ones chosen, which boxes are open and what their fields hold. */
function frameState() {
  const rows = [...document.querySelectorAll('.aftersale-choice')];
  // The boxes stay in the document while hidden, so a closed box gives undefined and an open,
  // empty field gives ''.
  const value = (selector: string) =>
    shown(selector) ? document.querySelector<HTMLInputElement>(selector)?.value : undefined;
  // Mode rows carry the order-company class too, hence the :not in the company selector. Company
  // rows are counted even while their box is hidden.
  return {
    rows: rows.map((row) => row.textContent?.trim()),
    chosen: rows
      .filter((row) => row.getAttribute('aria-checked') === 'true')
      .map((row) => row.textContent?.trim()),
    number: value('#express_no'),
    company: [...document.querySelectorAll('.order-company:not(.aftersale-choice)[aria-checked="true"]')].map(
      (row) => row.textContent?.trim(),
    ),
    reason: value('#aftersale_body'),
  };
}

const BUYER_MODES = [
  '已收到货（我要换货）',
  '已收到货（退货退款）',
  '未收到货（仅退款）',
  '平台介入（沟通后商家不同意售后请求）',
];
const WITHDRAW = '取消售后申请（未收货前仍可发起）';

/** The decision request's fields, in the order they were sent. */
function sentDecision(screen: Screen): string[][] {
  const request = screen.server.sentTo('order_operation')[0];
  if (!request) return [];
  const url = new URL(request.url, 'http://localhost');
  return [...url.searchParams].filter(([key]) => key !== 't' && key !== 's_t');
}

describe('the after-sale frames start from the order', () => {
  // Status 322 rounds down to request 320, a mode without a box. Status 200 leaves the stored
  // parcel and reason unused, because they count only in after-sale. For the merchant, 355 is
  // still an open request, so the buyer's reason is not put in the refusal field, while 301 shows
  // express_no, the replacement's number, and not aftersale_express_no.
  it.each([
    [
      'buyer, order received (200): four modes, nothing chosen',
      'order_list_aftersale',
      { status: 200, aftersale_express: 'shunfeng', aftersale_express_no: 'SF1', aftersale_body: '旧' },
      { rows: BUYER_MODES, chosen: [], number: undefined, company: [], reason: undefined },
    ],
    [
      'buyer, exchange asked (300): the withdraw row, exchange with its parcel',
      'order_list_aftersale',
      { status: 300, aftersale_express: 'zhongtong', aftersale_express_no: 'ZT300' },
      {
        rows: [...BUYER_MODES, WITHDRAW],
        chosen: ['已收到货（我要换货）'],
        number: 'ZT300',
        company: ['中通快递'],
        reason: undefined,
      },
    ],
    [
      'buyer, refund refused (322): the refund request chosen, no box',
      'order_list_aftersale',
      { status: 322, aftersale_body: '商家说已发货' },
      {
        rows: [...BUYER_MODES, WITHDRAW],
        chosen: ['未收到货（仅退款）'],
        number: undefined,
        company: [],
        reason: undefined,
      },
    ],
    [
      'buyer, the platform called (355): that mode with its reason',
      'order_list_aftersale',
      { status: 355, aftersale_body: '商家不回复' },
      {
        rows: [...BUYER_MODES, WITHDRAW],
        chosen: ['平台介入（沟通后商家不同意售后请求）'],
        number: undefined,
        company: [],
        reason: '商家不回复',
      },
    ],
    [
      'merchant, the platform called (355): an exchange to decide, nothing chosen',
      'order_list_aftersale_handle',
      { status: 355, aftersale_body: '商家不回复' },
      { rows: ['同意换货', '拒绝换货'], chosen: [], number: undefined, company: [], reason: undefined },
    ],
    [
      'merchant, return refused (312): the refusal with its reason',
      'order_list_aftersale_handle',
      { status: 312, aftersale_body: '商品已拆封' },
      {
        rows: ['同意退货', '拒绝退货'],
        chosen: ['拒绝退货'],
        number: undefined,
        company: [],
        reason: '商品已拆封',
      },
    ],
    [
      'merchant, exchange agreed (301): the replacement parcel',
      'order_list_aftersale_handle',
      { status: 301, express: 'shunfeng', express_no: 'SF301', aftersale_body: '换个颜色' },
      {
        rows: ['同意换货', '拒绝换货'],
        chosen: ['同意换货'],
        number: 'SF301',
        company: ['顺丰速运'],
        reason: undefined,
      },
    ],
  ] as const)('%s', async (_, page, fields, expected) => {
    await frameScreen(page, detail(fields));
    expect(frameState()).toEqual(expected);
  });

  // Both statuses open the parcel box that holds the address: 310 presets the buyer's return mode,
  // 301 is the merchant's agreed exchange.
  it.each([
    [
      "buyer: the merchant's return address",
      'order_list_aftersale',
      310,
      '青禾小店，010-88886666，北京 朝阳区 望京 1 号',
    ],
    [
      "merchant: the buyer's address",
      'order_list_aftersale_handle',
      301,
      '李鼻友，13912345678，北京 东城区 东四十条 8 号',
    ],
  ] as const)('%s is shown and copied as one text without asking', async (_, page, status, copied) => {
    const screen = await frameScreen(page, detail({ status }));
    // The copy button sits inside the first line, so its label is cut out, and the template's line
    // breaks collapse to single spaces.
    const lines = [...document.querySelectorAll('.aftersale-address-line')].map((line) =>
      line.textContent?.replace('复制', '').replace(/\s+/g, ' ').trim(),
    );
    // The expected lines come from the copied text itself: split at the full-width comma, its
    // three parts are name, phone and place, and the first two share a line.
    const [name = '', phone = '', place = ''] = copied.split('，');
    expect(lines).toEqual([`${name} ${phone}`, place]);
    button('复制').click();
    await screen.settle();
    expect([screen.world.clipboard(), screen.toasts(), document.querySelector('.comm-dialog')]).toEqual([
      copied,
      ['复制成功'],
      null,
    ]);
  });

  it('the named actions choose a mode and a company; an unknown company changes nothing', async () => {
    const screen = await frameScreen('order_list_aftersale', detail({ status: 200 }));
    const { Run_Action } = await import('#comm/action');
    // The unknown company runs last, so a pick that cleared the selection would show up as an
    // empty company list.
    for (const action of [
      "Return_Switch('300')",
      "Express_Switch('zhongtong')",
      "Express_Switch('nobody')",
    ]) {
      await Run_Action(action);
      await screen.settle();
    }
    expect([frameState().chosen, frameState().company]).toEqual([['已收到货（我要换货）'], ['中通快递']]);
  });

  it("the merchant's frame on an order out of after-sale says so and builds nothing", async () => {
    // 200 lies outside after-sale, so the frame shows its toast and returns before it stores the
    // order; without an order the body stays empty.
    const screen = await frameScreen('order_list_aftersale_handle', detail({ status: 200 }));
    expect([screen.toasts(), frameState().rows]).toEqual([['用户取消了售后申请...'], []]);
  });
});

describe('the after-sale frames check before sending', () => {
  // The number is checked before the company, so a tap with both missing names the number. The
  // last row's three spaces are trimmed to an empty reason.
  it.each([
    [
      'buyer exchange without a number',
      '请填写快递单号',
      'order_list_aftersale',
      ['已收到货（我要换货）'],
      '',
      '',
    ],
    [
      'buyer return without a company',
      '请选择快递公司',
      'order_list_aftersale',
      ['已收到货（退货退款）'],
      'YT1',
      '',
    ],
    [
      'buyer platform without a reason',
      '请简要填写商家拒绝售后原因',
      'order_list_aftersale',
      ['平台介入（沟通后商家不同意售后请求）'],
      '',
      '',
    ],
    ['merchant without a decision', '请选择售后处理方式', 'order_list_aftersale_handle', [], '', ''],
    [
      'merchant agreeing without a number',
      '请填写快递单号',
      'order_list_aftersale_handle',
      ['同意换货'],
      '',
      '',
    ],
    [
      'merchant agreeing without a company',
      '请选择快递公司',
      'order_list_aftersale_handle',
      ['同意换货'],
      'SF9',
      '',
    ],
    [
      'merchant refusing without a reason',
      '请简要填写商家拒绝售后原因',
      'order_list_aftersale_handle',
      ['拒绝换货'],
      '',
      '   ',
    ],
  ] as const)('%s: "%s"', async (_, toast, page, taps, number, reason) => {
    // 200 gives the buyer no preset mode and 300 gives the merchant an undecided exchange, so the
    // taps alone decide what is checked.
    const screen = await frameScreen(page, detail({ status: page === 'order_list_aftersale' ? 200 : 300 }));
    for (const label of taps) button(label).click();
    await screen.settle();
    if (number) type('#express_no', number);
    if (reason) type('#aftersale_body', reason);
    button('确定').click();
    await screen.settle();
    expect([screen.toasts(), screen.server.sentTo('order_operation')]).toEqual([[toast], []]);
  });

  it("a buyer who chooses no mode still asks, with an empty code, and sees the server's answer", async () => {
    const screen = await frameScreen('order_list_aftersale', detail({ status: 200 }), {
      status: '3001',
      msg: '请选择售后方式',
      data: {},
    });
    // With mode '' no box applies, so no local check runs and the request goes out; the merchant's
    // frame stops the same tap with a toast.
    button('确定').click();
    await screen.settle();
    expect(sentDecision(screen)).toEqual([
      ['type', 'buy'],
      ['status', 'aftersale'],
      ['orderid', '41'],
      ['status_value', ''],
      ['express', ''],
      ['express_no', ''],
      ['body', ''],
    ]);
    expect(screen.toasts()).toEqual(['请选择售后方式']);
  });
});

describe('the after-sale decision', () => {
  // The last entry lists status_value, express, express_no and body as sent. In the second row 302
  // starts at mode 300, exchange; the parcel entered there is dropped once the mode is 355,
  // because the frame collects only what the final mode needs.
  it.each([
    [
      'buyer return with its parcel',
      'order_list_aftersale',
      200,
      ['已收到货（退货退款）', '中通快递'],
      'ZT88',
      '',
      ['310', 'zhongtong', 'ZT88', ''],
    ],
    [
      'buyer switching from exchange to the platform sends the reason only',
      'order_list_aftersale',
      302,
      ['已收到货（我要换货）', '顺丰速运', '平台介入（沟通后商家不同意售后请求）'],
      'SF1',
      '沟通无果',
      ['355', '', '', '沟通无果'],
    ],
    [
      'merchant agreeing to an exchange ships the replacement',
      'order_list_aftersale_handle',
      355,
      ['同意换货', '顺丰速运'],
      'SF355',
      '',
      ['301', 'shunfeng', 'SF355', ''],
    ],
    [
      'merchant refusing a return gives the reason',
      'order_list_aftersale_handle',
      310,
      ['拒绝退货'],
      '',
      '包装缺失',
      ['312', '', '', '包装缺失'],
    ],
  ] as const)('%s', async (_, page, status, taps, number, reason, [code, express, expressNo, body]) => {
    const screen = await frameScreen(page, detail({ status }));
    for (const label of taps) {
      button(label).click();
      await screen.settle();
      // Buyer rows type the number right after the mode that opens the parcel box, so the sent
      // value also shows that a later tap on a company does not clear it.
      if (label.startsWith('已收到货') && number) type('#express_no', number);
    }
    if (page === 'order_list_aftersale_handle' && number) type('#express_no', number);
    if (reason) type('#aftersale_body', reason);
    button('确定').click();
    await screen.settle();
    expect(sentDecision(screen)).toEqual([
      ['type', page === 'order_list_aftersale' ? 'buy' : 'sell'],
      ['status', 'aftersale'],
      ['orderid', '41'],
      ['status_value', code],
      ['express', express],
      ['express_no', expressNo],
      ['body', body],
    ]);
    expect(overlayTexts()).toEqual(['正在处理']);
  });

  it('on success the list is told to draw the card again and the user centre to refresh', async () => {
    // Agreeing to a refund (321) needs neither parcel nor reason, so two taps are enough to send
    // it.
    const screen = await frameScreen('order_list_aftersale_handle', detail({ status: 320 }));
    const heard: string[] = [];
    // A second page in the same world hears the broadcasts; it has to listen before the decision
    // is confirmed.
    screen.world
      .page({ window: 'listener', url: '/html/default/default.html' })
      .broadcast.listen({ event: 'Comm_Event' }, ({ name, value }) => heard.push(`${name}=${value}`));
    button('同意退款').click();
    await screen.settle();
    button('确定').click();
    await screen.settle();
    expect(heard).toEqual(['order_update=41', 'refresh=root|my']);
  });

  // A success keeps the sending flag set and the second tap sends nothing. A refusal clears it;
  // two requests mean that the second tap is handled after the first reply.
  it.each([
    ['answered', 1, OK],
    ['refused', 2, { status: '3002', msg: '订单状态已变化', data: {} }],
  ])('two taps on "确定", the first %s: %i requests', async (_, count, reply) => {
    const screen = await frameScreen('order_list_aftersale_handle', detail({ status: 320 }), reply);
    button('同意退款').click();
    await screen.settle();
    button('确定').click();
    button('确定').click();
    await screen.settle();
    expect(screen.server.sentTo('order_operation')).toHaveLength(count);
  });

  it("a refused decision shows the server's text and keeps what was entered", async () => {
    const screen = await frameScreen('order_list_aftersale_handle', detail({ status: 300 }), {
      status: '3002',
      msg: '订单状态已变化',
      data: {},
    });
    button('拒绝换货').click();
    await screen.settle();
    type('#aftersale_body', '不支持换货');
    button('确定').click();
    await screen.settle();
    // A refusal shows its message and frees the sending flag without drawing the frame again, so
    // the typed reason is still there.
    expect([screen.toasts(), find<HTMLTextAreaElement>('#aftersale_body').value, overlayTexts()]).toEqual([
      ['订单状态已变化'],
      '不支持换货',
      [],
    ]);
  });
});
