/*
 * Drives the address editor as a user would, against a fake server with a stored login. A helper
 * opens the page for a given parameter and save reply, another fills the fields, and a third
 * presses save and waits for things to settle. The cases cover missing fields, a successful save,
 * failed saves that can be repeated, editing an existing address and the merchant's return
 * address. Toasts, posted forms and the overlay are the evidence.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer, openScreen, type Reply, type Screen, windowNames } from '../../lib/comm/test/screen';
import { useFakeClock } from '../../lib/mall/test/clock';
import { ok } from './test/detail';

/**
 * The default save reply, used again later to show that a save succeeds after a failure.
 */
const SAVED = ok({ id: 12 }, { msg: '保存成功' });

async function editor(
  param = '@buy@',
  reply: Reply = SAVED,
): Promise<{ screen: Screen; server: ReturnType<typeof fakeServer> }> {
  const server = fakeServer();
  server.answer('address_add', reply);
  // Consulted when an existing address is opened; its status '9' is what turns the default switch
  // on.
  server.answer(
    'address_list',
    ok([
      {
        id: 12,
        area: '北京 朝阳区',
        address: '朝阳路 1 号',
        name: '林小禾',
        phone: '13912345678',
        status: '9',
      },
    ]),
  );
  // The window name ends in the id before the first "@": "12@buy@..." opens ma_address_add12, a
  // new address plain ma_address_add.
  const screen = await openScreen(() => import('./ma_address_add'), {
    window: `ma_address_add${param.split('@')[0]}`,
    url: `/html/mall/ma_address_add.html?win_get=${param}`,
    server,
    // The login must be in the store before the page module runs, since the posted form is
    // expected to carry it.
    before: (page) => {
      page.store.set({ key: 'login_uid', value: 'pair-id' });
      page.store.set({ key: 'login_username', value: 'pair-secret' });
    },
  });
  return { screen, server };
}

/**
 * Sets the values without firing input events. That is enough because the page reads its fields
 * only when saving.
 */
function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values))
    (document.getElementById(id) as HTMLInputElement).value = value;
}

const FULL = { name: '林小禾', phone: '13912345678', area: '北京 东城区', address: '东四十条 8 号' };

async function save(screen: Screen): Promise<void> {
  (document.getElementById('save_button') as HTMLElement).click();
  await screen.settle();
}

useFakeClock();

describe('the address editor', () => {
  // Each row blanks fields of the full form. The last two blank a pair, which fixes the order of
  // the checks, and the single space shows that blank text counts as missing.
  it.each([
    ['name', { name: '' }, '请填写收货人姓名'],
    ['phone', { phone: '' }, '请填写手机号码'],
    ['region', { area: '' }, '请选择所在省市区域'],
    ['street', { address: '' }, '请填写详细地址'],
    ['name before the street', { name: ' ', address: '' }, '请填写收货人姓名'],
    ['phone before the region', { phone: '', area: '' }, '请填写手机号码'],
  ])('checks the %s first and sends nothing', async (_name, missing, toast) => {
    const { screen, server } = await editor();
    fill({ ...FULL, ...missing });
    await save(screen);
    expect(screen.toasts()).toEqual([toast]);
    expect(server.sentTo('address_add')).toEqual([]);
  });

  it('posts the form with the login, reloads the address page and closes once saved', async () => {
    const { screen, server } = await editor();
    fill(FULL);
    (document.getElementById('status_switch') as HTMLInputElement).checked = true;
    await save(screen);
    // Compares the whole form, so an extra or missing field fails too. The editid is empty because
    // the address is new.
    expect(server.sentTo('address_add')[0]?.form).toEqual({
      login_uid: 'pair-id',
      login_username: 'pair-secret',
      ...FULL,
      status: '9',
      editid: '',
      type: 'buy',
    });
    expect(screen.world.remoteRuns()).toContainEqual(
      expect.objectContaining({ window: 'ma_address', action: 'Page_Reload()' }),
    );
    // The overlay's view loads on first use.
    await import('../../lib/comm/loading_view');
    await screen.settle();
    expect(document.querySelector('.comm-loading-text')?.textContent).toBe('正在保存');
    // The first save's overlay is still up, so this press must give only the patience toast.
    await save(screen);
    expect(screen.toasts()).toEqual(['需要一些时间，请耐心等候...']);
    // Longer than the 2000 and 1000 ms the page hands to the overlay, after which the window must
    // be closed.
    await screen.pass(3500);
    expect(windowNames(screen.world)).not.toContain('ma_address_add');
  });

  // Three ways to fail: a lapsed login, a refusal with its own message, and no reply at all, where
  // the page supplies the text.
  it.each([
    [
      'a lapsed login',
      { status: '4001', msg: '身份验证失败，请重新登录...', data: {} },
      '身份验证失败，请重新登录...',
    ],
    ['a refusal', { status: '1001', msg: '请填写正确的手机号码', data: {} }, '请填写正确的手机号码'],
    ['no reply', 'timeout' as const, '处理失败'],
  ])('after %s takes the overlay down, says why and can save again', async (_name, reply, toast) => {
    const { screen, server } = await editor('@buy@', reply);
    fill(FULL);
    await save(screen);
    expect(screen.toasts()).toEqual([toast]);
    // The overlay's view is loaded first, so its absence below cannot be due to code that has not
    // arrived yet.
    await import('../../lib/comm/loading_view');
    await screen.settle();
    expect(document.querySelector('.comm-loading-text')).toBeNull();
    // Replaces the failing answer; a second request then proves that the saving state was
    // released.
    server.answer('address_add', SAVED);
    await save(screen);
    expect(server.sentTo('address_add').length).toBe(2);
    expect(screen.world.remoteRuns()).toContainEqual(expect.objectContaining({ window: 'ma_address' }));
  });

  it('fills an existing address from the server and edits it', async () => {
    // The third part is the percent-encoded area, which the page decodes.
    const { screen, server } = await editor('12@buy@%E5%8C%97%E4%BA%AC%20%E6%9C%9D%E9%98%B3%E5%8C%BA');
    await screen.settle();
    expect(document.querySelector('h1')?.textContent).toBe('修改收货地址');
    expect((document.getElementById('name') as HTMLInputElement).value).toBe('林小禾');
    expect((document.getElementById('area') as HTMLInputElement).value).toBe('北京 朝阳区');
    expect((document.getElementById('status_switch') as HTMLInputElement).checked).toBe(true);
    expect(server.sentTo('address_list')[0]?.url).toMatch(/type=edit&id=12/);
    // Saved without touching a field, so the status '9' comes from the loaded record by way of the
    // switch.
    await save(screen);
    expect(server.sentTo('address_add')[0]?.form).toMatchObject({ editid: '12', status: '9' });
  });

  it('sets the merchant’s return address without a default switch or a delete button', async () => {
    const { screen, server } = await editor('@sell@');
    expect(document.querySelector('h1')?.textContent).toBe('设置退换货地址');
    expect(document.getElementById('save_button')?.textContent?.trim()).toBe('保存退换货地址');
    expect([document.getElementById('status_switch'), document.querySelector('.edit-delete')]).toEqual([
      null,
      null,
    ]);
    fill(FULL);
    await save(screen);
    // With no default switch on the page, status is sent as empty text and not as '0'.
    expect(server.sentTo('address_add')[0]?.form).toMatchObject({ type: 'sell', status: '' });
  });
});
