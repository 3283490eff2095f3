/*
 * Checks the profile screen's certification rows and the field editor, first through tables run
 * against the rule functions and then through whole screens opened on a fake server. A screen test
 * prepares the server's answers, opens the screen, types or taps, lets the work settle, and then
 * reads the page, the toasts, the open windows and the recorded requests. Tests that depend on
 * durations switch to fake timers before opening the screen, so that the timers it sets are the
 * ones the test advances. The helpers between the two editor groups are shared by the screen tests
 * below them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '#container/definitions';
import { installScrolling, press } from '../../../container/wheel/test/scrolling';
import { button, type FakeServer, find, openScreen, operationOf } from '../../lib/comm/test/screen';
import {
  counted,
  editRecord,
  firstEmpty,
  MODES,
  merchantRow,
  modeTitle,
  prefillValue,
  vcertRow,
} from './public/profile_rules';
import { local, userRecord, withUser } from './public/user_fixture';

beforeAll(installScrolling);

// Runs after a failed test too. Without it a test that stopped halfway would leave the next ones
// on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Removes all white space, not just the ends, so template indentation does not matter and a row's
 * label and value read as one run, such as "等待审核营养师". It gives null when nothing matches.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? null;

describe('the certification rows', () => {
  // The second case holds both a pending and a granted certification: the pending one wins, and
  // the row does not open.
  it.each([
    [
      { vcert_wait: '营养师', vcert: '' },
      { label: '等待审核', value: '营养师', opens: false },
    ],
    [
      { vcert_wait: '营养师', vcert: '医生' },
      { label: '等待审核', value: '营养师', opens: false },
    ],
    [
      { vcert_wait: '', vcert: '医生' },
      { label: '大V认证', value: '医生', opens: true },
    ],
    [
      { vcert_wait: '', vcert: '' },
      { label: '大V认证', value: '暂无认证', opens: true },
    ],
  ])('big-V %o reads %o', (record, row) => {
    expect(vcertRow(record)).toEqual(row);
  });

  // "5" is none of the statuses the rule names. It falls through to an empty value, and the row
  // still opens.
  it.each([
    ['1', { label: '等待审核', value: '禾店', opens: false }],
    ['0', { label: '商家认证', value: '暂无认证', opens: true }],
    ['9', { label: '商家认证', value: '禾店', opens: true }],
    ['5', { label: '商家认证', value: '', opens: true }],
  ])('merchant status %s reads %o', (status, row) => {
    // The cast only satisfies the type; the status of the case is what runs. The shop name is
    // given every time, so "0" also shows that the name is ignored there.
    expect(merchantRow({ mall_status: status as '0', mall_name: '禾店' })).toEqual(row);
  });

  it('under review a tap only says so; otherwise it opens the editor', async () => {
    const screen = await openScreen(() => import('./setting_personal'), {
      window: 'setting_personal',
      url: '/html/user/setting_personal.html',
      server: withUser({ vcert_wait: '营养师', mall_status: '9', mall_name: '禾店' }),
    });
    // One record puts the two rows in opposite states: `vcert_wait` blocks the first, and status
    // "9" opens the second.
    expect([text('#row_vcert'), text('#row_mall')]).toEqual(['等待审核营养师', '商家认证禾店']);
    find('#row_vcert').click();
    await screen.settle();
    expect(screen.toasts()).toEqual(['正在审核，1-5个工作日完成']);
    find('#row_mall').click();
    await screen.settle();
    // The screen settles first and the world after it, since the new window belongs to the world
    // and not to the screen that asked for it.
    await screen.world.settle();
    const opened = screen.world.windows().at(-1);
    // The mode travels in `win_get`, so this checks both that the editor opened and that it opened
    // for the shop.
    expect(`${opened?.name} ${local(opened?.url)}`).toBe(
      'setting_personal_edit /html/user/setting_personal_edit.html?win_get=mall_setting',
    );
  });

  it('the profile rows take the app-wide events of their fields in place', async () => {
    const screen = await openScreen(() => import('./setting_personal'), {
      window: 'setting_personal',
      url: '/html/user/setting_personal.html',
      server: withUser(),
    });
    expect(text('.nickname_replace')).toBe('小禾');
    // The server's record still says "小禾", so the new name on the page can only come from the
    // event.
    screen.page.broadcast.send({ event: 'Comm_Event', payload: { name: 'nickname', value: '禾苗' } });
    screen.page.broadcast.send({
      event: 'Comm_Event',
      payload: { name: 'avatar', value: '/data/img/user/avatar/n.jpg' },
    });
    await screen.settle();
    expect(text('.nickname_replace')).toBe('禾苗');
    expect(find<HTMLImageElement>('img.avatar_replace').getAttribute('src')).toBe(
      '/data/img/user/avatar/n.jpg',
    );
  });
});

describe('the editor modes', () => {
  // The texts are written out here instead of being read from `MODES`, so an accidental change to
  // the table fails. `as const` keeps each mode a literal type that can index it.
  it.each([
    ['nickname', '设置昵称', '保存', [['昵称', '请输入新昵称']]],
    ['sex', '设置性别', '保存', [['性别', '请选择性别']]],
    ['birthday', '设置生日', '保存', [['生日', '请选择生日']]],
    ['area', '设置地区', '保存', [['地区', '请选择地区']]],
    ['sign', '个性签名', '保存', [['', '请输入个性签名']]],
    [
      'vcert',
      '大V认证',
      '提交审核',
      [
        ['认证名称', '要认证的大V名称'],
        ['联系人', '姓名'],
        ['联系方式', '微信号或手机号'],
      ],
    ],
    [
      'mall_setting',
      '商家信息修改',
      '提交审核',
      [
        ['店铺名称', '店铺名称'],
        ['联系方式', '联系方式'],
        ['销售商品', '销售商品'],
      ],
    ],
    [
      'final_setting',
      '结算账户设置',
      '保存',
      [
        ['姓名', '支付宝实名姓名'],
        ['支付宝', '支付宝账号'],
      ],
    ],
  ] as const)('%s: "%s", "%s", fields %j', (mode, title, submit, fields) => {
    const spec = MODES[mode];
    expect([spec.title, spec.submit, spec.fields.map((field) => [field.label, field.placeholder])]).toEqual([
      title,
      submit,
      fields,
    ]);
  });

  // Only the pair of `mall_setting` and "0" has its own title. The nickname case shows that the
  // status alone changes nothing.
  it.each([
    ['mall_setting', '0', '商家身份认证'],
    ['mall_setting', '1', '商家信息修改'],
    ['mall_setting', '9', '商家信息修改'],
    ['nickname', '0', '设置昵称'],
  ] as const)('%s with mall_status %s is titled %s', (mode, status, title) => {
    expect(modeTitle(mode, status)).toBe(title);
  });

  // Values are trimmed, the birthday's blanks become "-", and an empty field is left out of the
  // record. Completeness is not judged here: the application without a phone is still built, and
  // `firstEmpty` is what reports the gap.
  it.each([
    ['nickname', { nickname: ' 禾苗 ' }, { edit_type: 'nickname', nickname: '禾苗' }],
    ['birthday', { birthday: '2001 09 30' }, { edit_type: 'birthday', birthday: '2001-09-30' }],
    [
      'vcert',
      { title: '营养师', name: '王', phone: '' },
      { edit_type: 'vcert', title: '营养师', name: '王' },
    ],
    [
      'final_setting',
      { mall_final_name: '王禾', mall_final_account: 'a@b.cn' },
      { edit_type: 'final_setting', mall_final_name: '王禾', mall_final_account: 'a@b.cn' },
    ],
  ] as const)('%s sends only the filled fields of the mode: %j → %j', (mode, values, record) => {
    expect(editRecord(mode, values)).toEqual(record);
  });

  // The two conversions must undo each other: "2001-09-30" is shown as "2001 09 30", and saving it
  // untouched must send the stored form again.
  it('shows a stored birthday with blanks and sends it back as it was', () => {
    const field = MODES.birthday.fields[0];
    // Narrows the type for the call below, and gives a clear message should the table lose the
    // field.
    if (!field) throw new Error('no birthday field');
    const shownValue = prefillValue(field, userRecord({ birthday: '2001-09-30' }));
    expect([shownValue, editRecord('birthday', { birthday: shownValue })]).toEqual([
      '2001 09 30',
      { edit_type: 'birthday', birthday: '2001-09-30' },
    ]);
  });

  // The order of the mode's fields decides the toast. With only `mall_phone` filled, both the name
  // and the goods are missing, and the name is reported because it comes first. A value of blanks
  // counts as empty, as it is trimmed before the test.
  it.each([
    ['vcert', {}, '请填写认证名称'],
    ['vcert', { title: 'a' }, '请填写联系人姓名'],
    ['vcert', { title: 'a', name: 'b' }, '请填写要联系人微信号或手机'],
    ['vcert', { title: 'a', name: 'b', phone: 'c' }, null],
    ['mall_setting', { mall_phone: '1' }, '请填写店铺名称'],
    ['mall_setting', { mall_name: 'a', mall_about: 'c' }, '请填写客服电话'],
    ['mall_setting', { mall_name: 'a', mall_phone: 'b', mall_about: ' ' }, '请填写要销售的商品'],
    ['final_setting', { mall_final_account: 'x' }, '请填写姓名'],
    ['final_setting', { mall_final_name: 'x' }, '请填写账号'],
    ['nickname', { nickname: '   ' }, '请输入昵称'],
    ['sex', {}, '请输入性别'],
    ['birthday', { birthday: ' ' }, '请输入生日'],
    ['area', {}, '请选择地区'],
    ['sign', {}, '请填写个性签名'],
  ] as const)('%s with %j: first failure %s', (mode, values, toast) => {
    expect(firstEmpty(mode, values)).toBe(toast);
  });

  // The limit itself is allowed: ten characters against 10 leave 0 and stay whole, while an
  // eleventh is cut off and changes the line.
  it.each([
    ['一二三四五六七八九十', 10, '您最多还可以输入0个字', '一二三四五六七八九十'],
    ['一二三四五六七八九十a', 10, '字数超过10个字了', '一二三四五六七八九十'],
    ['abc', 10, '您最多还可以输入7个字', 'abc'],
    ['x'.repeat(20), 20, '您最多还可以输入0个字', 'x'.repeat(20)],
    ['x'.repeat(21), 20, '字数超过20个字了', 'x'.repeat(20)],
  ])('%s against %i: "%s", keeps %s', (typed, limit, line, kept) => {
    // `toMatchObject` compares the line and the kept text and leaves the result's `over` flag out.
    expect(counted(typed, limit)).toMatchObject({ line, text: kept });
  });
});

/** The editor in a mode, over the profile screen, with the record the server gives. */
function openEditor(mode: string, server: FakeServer, windowName = 'setting_personal_edit') {
  // The screen is imported inside the callback, so its code does not load before the helper calls
  // for it.
  return openScreen(() => import('./setting_personal_edit'), {
    window: windowName,
    url: `/html/user/setting_personal_edit.html?win_get=${mode}`,
    server,
    // Puts the profile window in place before the editor opens. Closing the editor then leaves
    // "root" and "setting_personal", and a reload has a window to reach.
    before: (_page, world) =>
      world.page({ window: 'setting_personal', url: '/html/user/setting_personal.html' }),
  });
}

/**
 * Setting `value` from code fires no event, so the input event is sent by hand. It bubbles, so a
 * listener on an ancestor hears it as well.
 */
function typeInto(selector: string, value: string): void {
  const field = find<HTMLInputElement>(selector);
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Looks the button up at each use, so a check made after a redraw reads the button that is on the
 * page then.
 */
const submitButton = () => find<HTMLButtonElement>('.user-submit');
/**
 * `data` holds a JSON array, so one save reads as a list within a list: the outer one has an entry
 * per request, the inner one the posted records.
 */
const sentRecords = (server: FakeServer) =>
  server.sentTo('setting_personal_edit').map((request) => JSON.parse(request.form.data ?? '[]'));
/**
 * Null means that no overlay is up, which the failure cases rely on.
 */
const loadingText = () => document.querySelector('.comm-loading-text')?.textContent ?? null;

describe('the field editor', () => {
  it('prefills, counts as typed, and cuts an eleventh character of the nickname', async () => {
    const screen = await openEditor('nickname', withUser());
    // The input admits 12 characters, more than the counter's 10. An eleventh can therefore reach
    // the counter, which cuts it and says so.
    expect([
      find<HTMLInputElement>('#nickname').value,
      find<HTMLInputElement>('#nickname').maxLength,
    ]).toEqual(['小禾', 12]);
    // Until something is typed the counter shows the mode's opening line, not the number of
    // characters left.
    expect(text('#counter_line')).toBe('昵称最多10个汉字或字母');
    typeInto('#nickname', '一二三四五六七八九十壹');
    await screen.settle();
    expect([find<HTMLInputElement>('#nickname').value, text('#counter_line')]).toEqual([
      '一二三四五六七八九十',
      '字数超过10个字了',
    ]);
    // Nine characters after the cut: the warning gives way to 10 - 9 = 1 left, so passing the
    // limit does not stick.
    typeInto('#nickname', '一二三四五六七八九');
    await screen.settle();
    expect(text('#counter_line')).toBe('您最多还可以输入1个字');
  });

  it('saves the nickname: the event with the stored value, the login key, then the success sequence and the close', async () => {
    vi.useFakeTimers();
    const server = withUser();
    // The stored value sits beside `data` in the reply, not inside it.
    server.answer('setting_personal_edit', { status: '9999', msg: '', data: {}, nickname: '禾苗' });
    const screen = await openEditor('nickname', server);
    typeInto('#nickname', ' 禾苗 ');
    submitButton().click();
    // The asynchronous advance also lets pending promises run, so a single millisecond is enough
    // for the request and its reply.
    await vi.advanceTimersByTimeAsync(1);
    expect(sentRecords(server)).toEqual([[{ edit_type: 'nickname', nickname: '禾苗' }]]);
    expect(screen.world.store().login_nickname).toBe('禾苗');
    await expect.poll(loadingText).toBe('正在保存');
    // These are the durations `saveRecord` passes on success: 800 ms of "正在保存", then 200 ms of
    // "保存成功" before the window closes. The 400 ms further down cover that last step with room to
    // spare.
    await vi.advanceTimersByTimeAsync(800);
    await expect.poll(loadingText).toBe('保存成功');
    await vi.advanceTimersByTimeAsync(400);
    expect(screen.world.windows().map((win) => win.name)).toEqual(['root', 'setting_personal']);
  });

  it('a reply after 20 s still ends in "保存成功", and taps meanwhile send nothing more', async () => {
    vi.useFakeTimers();
    const server = withUser();
    // Kept before `handler` is replaced, because the replacement passes all other operations on to
    // it. Reading `server.handler` inside would call itself.
    const answer = server.handler;
    const reply = '{"status":"9999","msg":"","data":{},"sign":"呼吸顺畅"}';
    server.handler = (request) =>
      operationOf(request) !== 'setting_personal_edit'
        ? answer(request)
        : new Promise<HttpResult>((resolve) => {
            // This branch bypasses the original handler, so it records the request itself for
            // `sentRecords` to find.
            server.sent.push(request);
            setTimeout(
              () =>
                resolve({
                  kind: 'ok',
                  state: { readyState: 4, status: 200, statusText: 'OK', responseText: reply },
                }),
              20000,
            );
          });
    const screen = await openEditor('sign', server);
    typeInto('#sign', '呼吸顺畅');
    submitButton().click();
    await vi.advanceTimersByTimeAsync(1);
    // The second tap falls while the first save runs, when `oneAtATime` returns at once. The
    // single record checked at the end proves it.
    submitButton().click();
    // At 16 s the overlay must still stand, as it is set to last 31 s. The next 4 s bring the
    // clock to the reply at 20 s, and only then does the success sequence start.
    await vi.advanceTimersByTimeAsync(16000);
    await expect.poll(loadingText).toBe('正在保存');
    expect(screen.world.windows().map((win) => win.name)).toContain('setting_personal_edit');
    await vi.advanceTimersByTimeAsync(4000);
    await vi.advanceTimersByTimeAsync(800);
    await expect.poll(loadingText).toBe('保存成功');
    // One record despite two taps. The signature also leaves no `sign` key in the store, whereas
    // the nickname's save does write a key there.
    expect([sentRecords(server), screen.world.store().sign]).toEqual([
      [[{ edit_type: 'sign', sign: '呼吸顺畅' }]],
      undefined,
    ]);
    await vi.advanceTimersByTimeAsync(400);
    expect(screen.world.windows().map((win) => win.name)).toEqual(['root', 'setting_personal']);
  });

  it.each([
    ['a refusal', { status: '3301', msg: '昵称不能含有特殊字符', data: {} }, '昵称不能含有特殊字符'],
    ['no reply', 'error', '保存失败'],
  ] as const)(
    '%s toasts, takes the overlay down and keeps the editor, ready again',
    async (_case, reply, toast) => {
      const server = withUser();
      server.answer('setting_personal_edit', reply);
      const screen = await openEditor('nickname', server);
      // No typing is needed: the prefilled "小禾" passes the check for empty fields, so the tap
      // reaches the server.
      submitButton().click();
      await screen.settle();
      await screen.world.settle();
      expect([screen.toasts(), loadingText(), submitButton().disabled]).toEqual([[toast], null, false]);
      expect(screen.world.windows().map((win) => win.name)).toContain('setting_personal_edit');
      // An enabled button alone would not prove that the lock is released. The second tap has to
      // produce a second request.
      submitButton().click();
      await screen.settle();
      expect(server.sentTo('setting_personal_edit')).toHaveLength(2);
    },
  );

  it('an empty field toasts and sends nothing', async () => {
    // The empty nickname becomes the prefill, so the editor opens with nothing in its required
    // field.
    const server = withUser({ nickname: '' });
    const screen = await openEditor('nickname', server);
    submitButton().click();
    await screen.settle();
    expect([screen.toasts(), server.sentTo('setting_personal_edit')]).toEqual([['请输入昵称'], []]);
  });

  it('a shop in review cannot be changed, whatever is typed', async () => {
    // All three shop fields are filled, so the check for empty fields has nothing to report and
    // the toast can only come from status "1".
    const server = withUser({ mall_status: '1', mall_name: '禾店', mall_phone: '1', mall_about: '茶' });
    const screen = await openEditor('mall_setting', server, 'setting_edit');
    expect(text('.comm-header-title')).toBe('商家信息修改');
    submitButton().click();
    await screen.settle();
    expect([screen.toasts(), server.sentTo('setting_personal_edit')]).toEqual([['正在审核，禁止修改'], []]);
  });

  it('a big-V application starts empty, reloads the profile screen and the "my" tab', async () => {
    const server = withUser({ vcert: '医生' });
    server.answer('setting_personal_edit', { status: '9999', msg: '', data: {} });
    const screen = await openEditor('vcert', server);
    // The record does hold a certification, but the fields of this mode have no `prefill`, so an
    // application starts blank.
    expect(find<HTMLInputElement>('#title').value).toBe('');
    typeInto('#title', '营养师');
    typeInto('#name', '王禾');
    typeInto('#phone', 'wx_hehe');
    submitButton().click();
    await screen.settle();
    await screen.world.settle();
    expect(sentRecords(server)).toEqual([
      [{ edit_type: 'vcert', title: '营养师', name: '王禾', phone: 'wx_hehe' }],
    ]);
    // The reload is aimed at the profile window that `openEditor` placed beneath the editor.
    expect(screen.world.remoteRuns()).toContainEqual(
      expect.objectContaining({ window: 'setting_personal', action: 'Page_Reload()' }),
    );
  });

  it('the sex wheel starts on the stored value, "确定" writes the turned entry, the close icon keeps the field', async () => {
    vi.useFakeTimers();
    const screen = await openEditor('sex', withUser({ sex: '女士' }));
    find('#sex').click();
    await vi.advanceTimersByTimeAsync(1);
    // Loading the wheel's code is not driven by the fake clock, so the test polls until the three
    // entries exist. The panel is still hidden then, because its 300 ms have not passed.
    await expect.poll(() => document.querySelectorAll('#sex_wheel .picker-row').length).toBe(3);
    expect(find('#sex_panel').hidden).toBe(true);
    await screen.pass(300);
    const selected = () => document.querySelector('#sex_wheel [aria-selected="true"]')?.textContent;
    // "女士" is entry 2 of the wheel. Turning and showing happen together once the 300 ms are over.
    expect([selected(), find('#sex_panel').hidden]).toEqual(['女士', false]);
    find('.user-sheet-close').click();
    // The panel is hidden only after the 500 ms fade, so the check has to wait that long.
    await screen.pass(500);
    expect([find<HTMLInputElement>('#sex').value, find('#sex_panel').hidden]).toEqual(['女士', true]);
    find('#sex').click();
    await screen.pass(300);
    // Home moves the wheel to its first entry, "保密". The field takes it only at "确定", unlike the
    // earlier close, which left the value alone.
    press(find('#sex_wheel .picker-column'), 'Home');
    button('确定').click();
    await screen.pass(500);
    expect([find<HTMLInputElement>('#sex').value, find('#sex_panel').hidden]).toEqual(['保密', true]);
  });

  it('"手机或邮箱" opens goods 300', async () => {
    const screen = await openEditor('final_setting', withUser({ mall_status: '9' }), 'setting_edit');
    find('.user-link').click();
    await screen.settle();
    await screen.world.settle();
    const opened = screen.world.windows().at(-1);
    // The goods number appears twice, in the window's name and in `win_get`.
    expect(`${opened?.name} ${local(opened?.url)}`).toBe(
      'goods_detail_300 /html/mall/goods_detail.html?win_get=300',
    );
  });
});
