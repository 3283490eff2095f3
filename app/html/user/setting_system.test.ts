import { afterEach, describe, expect, it, vi } from 'vitest';
import { version as BUILT_VERSION } from '../../../package.json';
import { button, type FakeServer, fakeServer, find, openScreen, shown } from '../../lib/comm/test/screen';
import {
  type CodeButton,
  codeButton,
  codeTick,
  credentialFailure,
  credentialRecord,
  formTexts,
  phoneBound,
} from './public/credential_rules';

afterEach(() => {
  vi.useRealTimers();
});

const PHONE = '13800138000';
const empty = { main: '', newCode: '', oldPassword: '', testCode: '' };

describe('the credential rules', () => {
  it.each([
    [PHONE, true],
    ['10000000000', false],
    ['10000000001', true],
    ['qinghe_demo', false],
    ['', false],
    [null, false],
  ])('%j is bound to a phone: %s', (name, bound) => {
    expect(phoneBound(name)).toBe(bound);
  });

  it.each([
    ['login_password', 'password', {}, PHONE, '请输入新登录密码'],
    ['login_password', 'password', { main: 'qinghe2025' }, PHONE, '请输入原始密码'],
    ['login_password', 'password', { main: 'qinghe2025' }, 'wx_1', null],
    ['login_password', 'code', { main: 'qinghe2025', oldPassword: 'x' }, PHONE, '请输入验证码'],
    ['login_password', 'code', { main: 'qinghe2025', testCode: '123456' }, PHONE, null],
    ['transaction_password', 'password', {}, PHONE, '请输入新支付密码'],
    ['transaction_password', 'password', { main: '12345' }, PHONE, '支付密码必须是6位数字'],
    ['transaction_password', 'password', { main: '123456' }, PHONE, '请输入原始密码'],
    ['replace_phone', 'password', { newCode: '1' }, PHONE, '请输入新绑手机号'],
    ['replace_phone', 'password', { main: PHONE, newCode: '1' }, PHONE, '新绑定手机与原绑定没有变化'],
    ['replace_phone', 'password', { main: '13900139000' }, PHONE, '请输入新绑手机验证码'],
    ['replace_phone', 'password', { main: '13900139000', newCode: '1' }, PHONE, '请输入原始密码'],
    ['replace_phone', 'password', { main: '13900139000', newCode: '1' }, '', null],
  ] as const)('%s by %s with %j (bound %s): %s', (mode, proof, typed, bound, toast) => {
    expect(credentialFailure(mode, proof, { ...empty, ...typed }, bound)).toBe(toast);
  });

  it.each([
    [
      'login_password',
      'password',
      { main: 'new-pass-1', oldPassword: 'old', testCode: '9' },
      { edit_type: 'login_password', login_password: 'new-pass-1', old_password: 'old', vcode_test: '' },
    ],
    [
      'replace_phone',
      'code',
      { main: '13900139000', newCode: '111111', oldPassword: 'old', testCode: '222222' },
      {
        edit_type: 'replace_phone',
        replace_phone: '13900139000',
        vcode_newphone: '111111',
        old_password: '',
        vcode_test: '222222',
      },
    ],
  ] as const)('%s by %s sends the mode field and only the proof in use', (mode, proof, typed, record) => {
    expect(credentialRecord(mode, proof, { ...empty, ...typed })).toEqual(record);
  });

  it.each([
    ['replace_phone', true, { title: '更换绑定手机', label: '新绑手机' }],
    ['replace_phone', false, { title: '绑定手机', label: '手机号' }],
    ['transaction_password', false, { title: '绑定手机', label: '支付密码' }],
    ['login_password', false, { title: '设置登录密码', label: '登录密码' }],
  ] as const)('%s (bound %s) reads %o', (mode, bound, texts) => {
    expect(formTexts(mode, bound)).toEqual(texts);
  });

  it('counts 60 down to 1, then frees the button as "发送验证码" and starts again from 60', () => {
    const labels: string[] = [];
    let state: CodeButton = codeButton();
    do {
      state = codeTick(state);
      labels.push(state.label);
    } while (state.counting);
    expect(labels).toHaveLength(61);
    expect([labels[0], labels[59], labels[60], state.counter]).toEqual([
      '重新发送(60)',
      '重新发送(1)',
      '发送验证码',
      60,
    ]);
  });
});

function openEditor(mode: string, plainName: string, server: FakeServer = fakeServer()) {
  return openScreen(() => import('./setting_system_edit'), {
    window: 'setting_system_edit',
    url: `/html/user/setting_system_edit.html?win_get=${mode}`,
    server,
    before: (page) => {
      page.store.set({ key: 'login_uid', value: 'pair-id' });
      page.store.set({ key: 'login_username', value: 'pair-secret' });
      page.store.set({ key: 'login_username_de', value: plainName });
    },
  });
}

function typeInto(selector: string, value: string): void {
  const input = find<HTMLInputElement>(selector);
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

const sent = (server: FakeServer) =>
  server.sentTo('setting_system_edit').map((request) => JSON.parse(request.form.data ?? '[]')[0]);
const title = () => document.querySelector('.comm-header-title')?.textContent;

describe('the credential editor', () => {
  it('for an account without a phone binds one with its code alone', async () => {
    const server = fakeServer();
    server.answer('setting_system_edit', {
      status: '9999',
      msg: '',
      data: {},
      login_username: 'new-secret',
      login_username_de: '13900139000',
    });
    const screen = await openEditor('replace_phone', 'qinghe_wx_demo', server);
    expect([
      title(),
      document.querySelector('#old_password'),
      document.querySelector('#switch_line'),
    ]).toEqual(['绑定手机', null, null]);
    expect(find('.user-field-label').textContent).toBe('手机号');
    typeInto('#main', '13900139000');
    typeInto('#new_code', '654321');
    button('确定').click();
    await screen.settle();
    expect(sent(server)).toEqual([
      {
        edit_type: 'replace_phone',
        replace_phone: '13900139000',
        vcode_newphone: '654321',
        old_password: '',
        vcode_test: '',
      },
    ]);
    expect(screen.world.store()).toMatchObject({
      login_username: 'new-secret',
      login_username_de: '13900139000',
    });
  });

  it('"忘记密码？" shows the code proof with the bound number, where the code goes; an account without phone is told to bind one', async () => {
    const server = fakeServer();
    server.answer('code', { status: '9999', msg: '验证码已发送', data: {} });
    const screen = await openEditor('login_password', PHONE, server);
    expect([shown('#old_password'), shown('#test_code'), find('#switch_line').textContent]).toEqual([
      true,
      false,
      '忘记密码？',
    ]);
    find('#switch_line').click();
    await screen.settle();
    expect([
      shown('#old_password'),
      find<HTMLInputElement>('#test_phone').value,
      find('#switch_line').textContent,
    ]).toEqual([false, PHONE, '使用密码验证']);
    find('#code_test').click();
    await screen.settle();
    expect(server.sentTo('code').map((request) => request.form.phone)).toEqual([PHONE]);
    find('#switch_line').click();
    await screen.settle();
    expect([shown('#old_password'), find('#switch_line').textContent]).toEqual([true, '使用手机验证']);

    const unbound = await openEditor('login_password', 'qinghe_wx_demo');
    find('#switch_line').click();
    await unbound.settle();
    expect([unbound.toasts(), shown('#old_password')]).toEqual([
      ['忘记密码功能，请先绑定手机才能使用'],
      true,
    ]);
  });

  it('code buttons count down on their own, each from its own 60, and ignore taps while asking or counting', async () => {
    vi.useFakeTimers();
    const server = fakeServer();
    server.answer('code', { status: '9999', msg: '验证码已发送', data: {} });
    const screen = await openEditor('replace_phone', PHONE, server);
    find('#switch_line').click();
    typeInto('#main', '13900139000');
    find('#code_newphone').click();
    find('#code_newphone').click();
    await screen.settle();
    expect([find('#code_newphone').textContent, find<HTMLButtonElement>('#code_newphone').disabled]).toEqual([
      '重新发送(60)',
      true,
    ]);
    await screen.pass(10000);
    find('#code_test').click();
    await screen.settle();
    expect([find('#code_newphone').textContent, find('#code_test').textContent]).toEqual([
      '重新发送(50)',
      '重新发送(60)',
    ]);
    find('#code_newphone').click();
    await screen.settle();
    expect(server.sentTo('code').map((request) => request.form.phone)).toEqual(['13900139000', PHONE]);
    await screen.pass(50000);
    expect([find('#code_newphone').textContent, find<HTMLButtonElement>('#code_newphone').disabled]).toEqual([
      '发送验证码',
      false,
    ]);
    expect(find('#code_test').textContent).toBe('重新发送(10)');
    expect(screen.toasts()).toEqual(['验证码已发送', '验证码已发送']);
  });

  it.each([
    ['', '请填写手机号码', null],
    ['1380013800', '请正确填写手机号码', null],
    ['13900139000', '网络连接失败', 'error'],
    ['13900139000', '发送过于频繁', { status: '2003', msg: '发送过于频繁', data: {} }],
  ] as const)('a code for %j answers %s, and the button stays free', async (number, toast, reply) => {
    const server = fakeServer();
    if (reply) server.answer('code', reply);
    const screen = await openEditor('replace_phone', PHONE, server);
    typeInto('#main', number);
    find('#code_newphone').click();
    await screen.settle();
    await screen.world.settle();
    expect([screen.toasts(), find('#code_newphone').textContent]).toEqual([[toast], '获取验证码']);
  });

  it('the payment password field drops anything but digits', async () => {
    await openEditor('transaction_password', PHONE);
    typeInto('#main', '12a3b4');
    expect(find<HTMLInputElement>('#main').value).toBe('1234');
  });

  it('a refusal shows the server message and the editor takes the next try', async () => {
    const server = fakeServer();
    server.answer('setting_system_edit', { status: '3321', msg: '原始密码不正确', data: {} });
    const screen = await openEditor('login_password', PHONE, server);
    typeInto('#main', 'qinghe2025');
    typeInto('#old_password', 'wrong');
    button('确定').click();
    await screen.settle();
    await screen.world.settle();
    expect([screen.toasts(), find<HTMLButtonElement>('.user-submit').disabled]).toEqual([
      ['原始密码不正确'],
      false,
    ]);
    expect(sent(server)).toEqual([
      { edit_type: 'login_password', login_password: 'qinghe2025', old_password: 'wrong', vcode_test: '' },
    ]);
  });
});

function openSettings(server: FakeServer = fakeServer(), stored: Record<string, string> = {}) {
  return openScreen(() => import('./setting_system'), {
    window: 'setting_system',
    url: '/html/user/setting_system.html',
    server,
    before: (page) => {
      for (const [key, value] of Object.entries({
        login_uid: 'pair-id',
        login_username: 'pair-secret',
        ...stored,
      }))
        page.store.set({ key, value });
    },
  });
}

// On a machine under load a view that loads with its first use may take a while.
const WAIT = { timeout: 15000 };

/** Taps a row, then the dialog's button with this label. */
async function confirmRow(screen: Awaited<ReturnType<typeof openSettings>>, row: string, label: string) {
  const target = await vi.waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('.user-row')].find((each) =>
      each.textContent?.includes(row),
    );
    if (!found) throw new Error(`no row ${row}`);
    return found;
  }, WAIT);
  target.click();
  await screen.settle();
  // The dialog's view loads with the first dialog.
  (await vi.waitFor(() => button(label), WAIT)).click();
  await screen.settle();
  await screen.world.settle();
}

describe('the system settings', { timeout: 20000 }, () => {
  it('lists every row in its groups', async () => {
    await openSettings();
    const rows = [...document.querySelectorAll('.user-group')].map((group) =>
      [...group.querySelectorAll('.user-row-label')].map((label) => label.textContent),
    );
    expect(rows).toEqual([
      ['我的收货地址', '设置登录密码', '更换绑定手机'],
      ['隐私政策', '服务协议'],
      ['清理应用缓存', '清除屏蔽名单', '定向推送', '系统版本'],
      ['注销账号', '切换登录账号', '安全退出账号'],
    ]);
  });

  it('the push switch changes only the stored key and its label', async () => {
    const screen = await openSettings();
    expect(find('#push_state').textContent).toContain('已关闭');
    await confirmRow(screen, '定向推送', '确定开启');
    expect([screen.world.store().push_switch, find('#push_state').textContent]).toEqual([
      'on',
      expect.stringContaining('已开启'),
    ]);
    await confirmRow(screen, '定向推送', '确定关闭');
    expect([screen.world.store().push_switch, screen.toasts()]).toEqual(['off', ['开启成功', '关闭成功']]);
    expect(screen.server.sent.filter((request) => !request.url.includes('t=setting'))).toEqual([]);
  });

  it('empties the dislike list and clears the cache through the container', async () => {
    const screen = await openSettings(fakeServer(), { bbs_dislike_user: '|12||40|' });
    const purge = vi.spyOn(screen.page.app, 'purgeCache');
    await confirmRow(screen, '清除屏蔽名单', '清除');
    await confirmRow(screen, '清理应用缓存', '清理');
    expect([screen.world.store().bbs_dislike_user, purge.mock.calls.length]).toEqual(['', 1]);
    expect(screen.toasts()).toEqual(['已清除所有屏蔽名单', '清理完成']);
  });

  it('shows the running version', async () => {
    const screen = await openSettings();
    const target = [...document.querySelectorAll('.user-row')].find((each) =>
      each.textContent?.includes('系统版本'),
    );
    (target as HTMLElement).click();
    await screen.settle();
    await screen.world.settle();
    expect(document.querySelector('.comm-dialog')?.textContent).toContain(`当前版本：${BUILT_VERSION}`);
  });

  it.each([
    [
      'a refusal',
      { status: '3360', msg: '您还有未完成的订单，暂不能注销', data: {} },
      ['您还有未完成的订单，暂不能注销'],
      'pair-id',
    ],
    // Last: its logout's overlay and restart run on after the test.
    ['"9999"', { status: '9999', msg: '', data: {} }, [], ''],
  ])('cancellation answered %s: keys %s', async (_case, reply, toasts, uid) => {
    const server = fakeServer();
    server.answer('account_cancel', reply);
    server.answer('exit', { status: '9999', msg: '', data: {} });
    const screen = await openSettings(server);
    await confirmRow(screen, '注销账号', '残忍销毁');
    // The request and what follows it may take a few more tasks on a busy machine.
    await vi.waitFor(() => {
      expect(server.sentTo('account_cancel')).toHaveLength(1);
      expect([screen.toasts(), screen.world.store().login_uid]).toEqual([toasts, uid]);
      expect(server.sentTo('exit')).toHaveLength(uid === '' ? 1 : 0);
    }, WAIT);
  });
});
