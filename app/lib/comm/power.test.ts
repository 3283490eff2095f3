/*
 * Exercises the permission check and the system request on a booted page whose container is a fake
 * with scripted answers. A test seeds states and stored refusals through `setup`, calls
 * `Power_Check` or `Power_Request`, and may tap a panel button, whose action text can lead back
 * into `Power_Request` in repeat mode. Outcomes are read from the fake's prompts and permission
 * states, the stored refusals and the panel on screen. Answers arrive asynchronously, so the page
 * must settle before they are read.
 */
import { describe, expect, it } from 'vitest';
import type { PromptScript } from '../../../container/fake';
import type { PermissionName, PermissionState } from '../../../container/services/permissions/definitions';
import { boot, remoteRuns, watch } from './test/boot';
import { panelShown, shownPanel, tapButton } from './test/panel';

type Power = typeof import('./power');

interface Phone {
  /** Permission states before the test starts. */
  states?: Partial<Record<PermissionName, PermissionState>>;
  /** Refusal memory written before the test starts. */
  refused?: PermissionName[];
  answers?: PromptScript;
}

/**
 * The order matters: the page is booted before `power` and the store are imported, and the states,
 * refusals and answers are all in place before the test makes its first call. With no options
 * nothing is seeded and prompts are granted.
 */
async function setup({ states = {}, refused = [], answers = 'allow' }: Phone = {}) {
  const page = await boot({ window: 'bbs_add', url: '/html/bbs/bbs_add.html' });
  const power: Power = await import('./power');
  const { Storage_Get, Storage_Set } = await import('./store');
  // The panel's view and the sanitiser load on first use; loaded here, a panel that is due shows
  // by the time the page has settled, so "nothing shown" means none was asked for.
  await Promise.all([import('./dialog_view'), import('./sanitise')]);
  for (const [name, state] of Object.entries(states)) page.world.setPermission(name as PermissionName, state);
  // 'off' is the value `power.ts` compares with: it makes a `Power_Request` without 'again' show
  // the notice instead of asking the system.
  for (const name of refused) Storage_Set(`prompt_${name}`, 'off');
  page.world.answerPermissions(answers);
  return {
    page,
    power,
    prompts: () => page.world.permissionPrompts(),
    /** The permissions whose refusal memory is "off". */
    refusals: () =>
      (['photos', 'camera', 'storage', 'microphone', 'location'] as const).filter(
        (name) => Storage_Get(`prompt_${name}`) === 'off',
      ),
  };
}

/**
 * Written out with the app's name and 相册 in place, so it fits only the tests that pass 相册 as the
 * name.
 */
const NOTICE = '您需要使用当前功能时，青禾汇需要使用相册权限，要授权吗？';
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

describe('Power_Check', () => {
  it('on first use of the album explains, asks the system on "立即授权", and remembers a refusal without a further panel', async () => {
    const { page, power, prompts, refusals } = await setup({ answers: 'deny' });
    expect(power.Power_Check('photos', '相册')).toBe(false);
    expect(await panelShown(page)).toEqual({
      heading: '权限索取说明',
      text: '您发布帖子、视频、更换头像或传送给好友相关图片视频文件等内容时，因需要访问您设备中的图片或视频，因此青禾汇需要使用相册权限，您是否同意授权？',
      buttons: ['取消授权', '立即授权'],
      backdrop: TRANSPARENT,
    });
    // The check only reads the state; the system is asked by the button and not before.
    expect(prompts()).toEqual([]);

    await tapButton(page, '立即授权');
    // Nothing was refused before, so the prompt has no never-ask choice; the tests that start from
    // 'denied' expect true here.
    expect(prompts()).toEqual([{ name: 'photos', offerNeverAsk: false }]);
    expect(page.world.permissions().photos).toBe('denied');
    expect(refusals()).toEqual(['photos']);
    // The button's action carries 'again', and in that mode a refusal is stored without the notice
    // panel.
    expect(shownPanel()).toBeNull();
  });

  it('"取消授权" closes the panel and asks nothing', async () => {
    const { page, power, prompts } = await setup();
    power.Power_Check('location', '定位');
    await panelShown(page);
    const seen = watch(page.world);
    await tapButton(page, '取消授权');
    expect(shownPanel()).toBeNull();
    expect(prompts()).toEqual([]);
    expect(seen()).toContain('root|:Shade_Hide()');
  });

  // The first row leaves the mode empty, so its silence comes from the grant; the other two are
  // silent only because of 'off'.
  it.each<[string, PermissionState, string, boolean]>([
    ['granted: true, nothing shown', 'granted', '', true],
    ['a silent check of a missing permission: false, nothing shown', 'denied', 'off', false],
    ['a silent check of a blocked permission: false, nothing shown', 'blocked', 'off', false],
  ])('%s', async (_case, state, mode, result) => {
    const { page, power, prompts } = await setup({ states: { photos: state } });
    expect(power.Power_Check('photos', '存储', mode)).toBe(result);
    await page.settle();
    expect([shownPanel(), prompts(), remoteRuns(page.world)]).toEqual([null, [], []]);
  });

  // An unknown name must stop before the container, which the empty `refusedCalls` confirms.
  // 'again' is passed because with a known name that mode goes straight to the system.
  it('refuses a permission of no known name at once and shows nothing', async () => {
    const { page, power } = await setup();
    expect(power.Power_Check('contacts', '通讯录')).toBe(false);
    power.Power_Request('contacts', '通讯录', 'again');
    await page.settle();
    expect([shownPanel(), page.world.refusedCalls()]).toEqual([null, []]);
  });
});

describe('the explanation of each permission', () => {
  // Photos, storage and location put the caller's name into the sentence, while camera and
  // microphone have fixed wording and ignore it.
  it.each<[PermissionName, string, string]>([
    [
      'photos',
      '存储',
      '您发布帖子、视频、更换头像或传送给好友相关图片视频文件等内容时，因需要访问您设备中的图片或视频，因此青禾汇需要使用存储权限，您是否同意授权？',
    ],
    [
      'camera',
      '相机',
      '您需要拍摄照片和视频分享给好友时，需要拍摄并存储在设备中，因此青禾汇需要使用相机拍照和存储权限，您是否同意授权？',
    ],
    [
      'storage',
      '存储',
      '您需要传送媒体内容或文件时，需要访问存储设备，因此青禾汇需要使用存储权限，您是否同意授权？',
    ],
    [
      'microphone',
      '麦克风',
      '您需要录制音频发送给好友时，需要使用麦克风录制音频并临时存储在设备内，因此青禾汇需要使用麦克风和存储权限，您是否同意授权？',
    ],
    [
      'location',
      '定位',
      '您需要分享位置给好友或查看地图位置时，需要使用定位权限，因此青禾汇需要使用定位权限，您是否同意授权？',
    ],
    // "扫码" wins over the row of whatever permission it comes with.
    ['camera', '扫码', '您需要扫描二维码时，需要使用拍照功能，因此青禾汇需要使用拍照权限，您是否同意授权？'],
    ['photos', '扫码', '您需要扫描二维码时，需要使用拍照功能，因此青禾汇需要使用拍照权限，您是否同意授权？'],
    // The caller's name is text, never markup.
    [
      'storage',
      '<b>存储</b>',
      '您需要传送媒体内容或文件时，需要访问存储设备，因此青禾汇需要使用<b>存储</b>权限，您是否同意授权？',
    ],
  ])('%s as "%s"', async (permission, name, text) => {
    const { page, power } = await setup();
    power.Power_Check(permission, name);
    expect((await panelShown(page))?.text).toBe(text);
  });
});

describe('Power_Request', () => {
  it.each([
    {
      case: 'without "must": "授权通知" with one button on a clear backdrop',
      must: '',
      text: NOTICE,
      buttons: ['取消', '立即授权'],
    },
    {
      case: 'with "must": "授权通知" that insists, with "退出发布"',
      must: 'must',
      text: `${NOTICE}如不授权将无法正常使用本功能...`,
      buttons: ['退出发布', '立即授权'],
    },
  ])(
    'for a permission refused before, asks not the system but shows $case',
    async ({ must, text, buttons }) => {
      // Both are seeded: the stored refusal selects the notice, and the 'denied' state makes the
      // later prompt offer never-ask.
      const { page, power, prompts } = await setup({ refused: ['photos'], states: { photos: 'denied' } });
      const seen = watch(page.world);
      power.Power_Request('photos', '相册', '', must);
      expect(await panelShown(page)).toEqual({ heading: '授权通知', text, buttons, backdrop: TRANSPARENT });
      // Confirm_Close first; a clear backdrop dims nothing behind.
      expect(seen()).not.toContain('root|:Shade_Show()');
      expect(prompts()).toEqual([]);

      await tapButton(page, '立即授权');
      expect(prompts()).toEqual([{ name: 'photos', offerNeverAsk: true }]);
    },
  );

  it('"退出发布" leaves the screen', async () => {
    const { page, power } = await setup({ refused: ['storage'] });
    power.Power_Request('storage', '存储', '', 'must');
    await panelShown(page);
    const seen = watch(page.world);
    await tapButton(page, '退出发布');
    expect(seen()).toContain('close bbs_add');
  });

  // Each row starts with no stored refusal, so the system is asked at once. A grant stores
  // nothing; a denial and a dismissed prompt both store 'off', and the notice follows unless the
  // request was a repeat.
  it.each<{
    case: string;
    answers: PromptScript;
    repeat: string;
    refusals: PermissionName[];
    notice: boolean;
  }>([
    {
      case: 'granted: nothing remembered, nothing shown',
      answers: 'allow',
      repeat: '',
      refusals: [],
      notice: false,
    },
    {
      case: 'refused: remembered, then "授权通知"',
      answers: 'deny',
      repeat: '',
      refusals: ['photos'],
      notice: true,
    },
    {
      case: 'refused in repeat mode: remembered, nothing shown',
      answers: 'deny',
      repeat: 'again',
      refusals: ['photos'],
      notice: false,
    },
    {
      case: 'left without an answer: remembered as refused',
      answers: 'dismiss',
      repeat: '',
      refusals: ['photos'],
      notice: true,
    },
  ])('asks the system; $case', async ({ answers, repeat, refusals: expected, notice }) => {
    const { page, power, prompts, refusals } = await setup({ answers });
    power.Power_Request('photos', '相册', repeat);
    // Two rounds, as the answer passes through a promise and a post to the page thread before the
    // refusal is stored and a panel is drawn.
    await page.settle();
    await page.settle();
    expect(prompts()).toEqual([{ name: 'photos', offerNeverAsk: false }]);
    expect(refusals()).toEqual(expected);
    // This notice dims the page, since `answered` opens it without the 'off' argument that the
    // notice for an earlier refusal passes.
    if (!notice) expect(shownPanel()).toBeNull();
    else
      expect(await panelShown(page)).toEqual({
        heading: '授权通知',
        text: NOTICE,
        buttons: ['取消', '立即授权'],
        backdrop: 'rgba(0, 0, 0, 0.55)',
      });
  });

  // Row one denies the album and stores nothing, because `answered` looks up the camera's result
  // alone. Row two grants the album, yet the camera is stored as refused.
  it.each<{ answers: Record<string, 'allow' | 'deny'>; refusals: PermissionName[] }>([
    { answers: { camera: 'allow', photos: 'deny' }, refusals: [] },
    { answers: { camera: 'deny', photos: 'allow' }, refusals: ['camera'] },
  ])(
    'the camera asks for the album too, but only the camera decides: $answers',
    async ({ answers, refusals: expected }) => {
      const { page, power, prompts, refusals } = await setup({
        answers: (prompt) => answers[prompt.name] ?? 'deny',
      });
      power.Power_Request('camera', '相机', 'again');
      await page.settle();
      await page.settle();
      expect(prompts().map((prompt) => prompt.name)).toEqual(['camera', 'photos']);
      expect(refusals()).toEqual(expected);
      const state = (answer?: string) => (answer === 'allow' ? 'granted' : 'denied');
      expect(page.world.permissions()).toMatchObject({
        camera: state(answers.camera),
        photos: state(answers.photos),
      });
    },
  );

  // The first answer turns 'denied' into 'blocked'. The second request still goes to the container
  // but comes back refused with no new prompt, so the count stays at one and the refusal is simply
  // stored again.
  it('after "never ask again" a repeat is answered at once without a prompt, and nothing more shows', async () => {
    const { page, power, prompts, refusals } = await setup({
      states: { photos: 'denied' },
      answers: 'never',
    });
    power.Power_Request('photos', '相册', 'again');
    await page.settle();
    await page.settle();
    expect(prompts()).toEqual([{ name: 'photos', offerNeverAsk: true }]);
    expect([page.world.permissions().photos, refusals()]).toEqual(['blocked', ['photos']]);

    power.Power_Request('photos', '相册', 'again');
    await page.settle();
    await page.settle();
    expect(prompts()).toHaveLength(1);
    expect(refusals()).toEqual(['photos']);
    expect(shownPanel()).toBeNull();
  });

  // `Power_Check` decides by the current state and does not read the stored refusal, so the
  // leftover 'off' cannot hinder it. That value matters again only to a `Power_Request` without
  // 'again'.
  it('a later grant through the settings makes the check pass; the memory stays "off"', async () => {
    const { power, page, refusals } = await setup({ refused: ['photos'], states: { photos: 'blocked' } });
    page.world.setPermission('photos', 'granted');
    expect(power.Power_Check('photos', '相册')).toBe(true);
    expect(refusals()).toEqual(['photos']);
  });
});

describe('the runtime action table', () => {
  // The panels' buttons hold their calls as text, so both functions must be reachable by name
  // through `Run_Action`; the second text has the form `againAction` builds.
  it('runs both as named actions, as the panels do', async () => {
    const { page, prompts } = await setup({ answers: 'deny' });
    const { Run_Action } = await import('./action');
    await Run_Action("Power_Check('microphone','麦克风')");
    expect((await panelShown(page))?.heading).toBe('权限索取说明');
    await Run_Action("Power_Request('microphone','麦克风','again')");
    await page.settle();
    await page.settle();
    expect(prompts()).toEqual([{ name: 'microphone', offerNeverAsk: false }]);
  });
});
