/*
 * Checks the public read operations of the basic area through the gateway: settings, dialogs,
 * adverts and the paged demo list. Requests are query strings handed to one helper, and the
 * assertions look at the envelope that comes back. The expected counts and ids come from the
 * seeded data, so a change to the seed can break them. Advert pictures are also fetched by
 * address, which ties the advert rows to the route that serves them.
 */
import { describe, expect, it } from 'vitest';
import type { AdvertItem, DemoItem, DialogRecord, HeaderAdverts } from '#records/basic';
import { callGateway, useApp } from '../../testing/app';

const app = useApp();
const basic = (query: string) => callGateway(app(), 'basic', query);

/** A named action: a name, then literal arguments in parentheses. */
const NAMED_ACTION =
  /^[A-Z][A-Za-z]*(_[A-Za-z]+)*\((('[^']*'|-?\d+(\.\d+)?|true|false)(,('[^']*'|-?\d+(\.\d+)?|true|false))*,?)?\)$/;

/**
 * Comparing the full key list makes an extra database column in the answer fail, not just a
 * missing field. The event must be a single call with literal arguments, such as open('a',1);
 * nested calls and variables do not match.
 */
function expectAdvertItem(item: AdvertItem): void {
  expect(Object.keys(item).sort()).toEqual(['event', 'img', 'img_bg', 'title']);
  expect(item.event).toMatch(NAMED_ACTION);
}

describe('setting', () => {
  it('answers the seeded settings the client reads', async () => {
    const { envelope } = await basic('t=setting');
    expect(envelope.status).toBe('9999');
    expect(envelope.data).toMatchObject({ testing: 'off', wx_login: 'on' });
    const data = envelope.data as Record<string, string>;
    // The .invalid ending is reserved and resolves nowhere, so the seeded storage host cannot
    // point at a real server.
    expect(data.domain_cos).toMatch(/^https:\/\/[a-z0-9-]+\.cos\.[a-z0-9-]+\.sandbox\.invalid$/);
    for (const key of ['wx_work_txt', 'wx_work_cid', 'wx_work_url']) expect(data[key]).not.toBe('');
  });
});

describe('dialog', () => {
  it.each([
    ['web.privacy', ['隐私政策', '设备信息', '操作日志', '手机号', '相机', '不会出售', '我的 - 设置']],
    ['web.serve', ['服务协议', '不是医疗建议', '商家', '沙箱']],
  ])('%s has its text and a button label', async (iden, phrases) => {
    const { envelope } = await basic(`t=dialog&iden=${iden}`);
    expect(envelope.status).toBe('9999');
    const { text, submit } = envelope.data as DialogRecord;
    // Only key phrases are compared, so the wording around them may change.
    for (const phrase of phrases) expect(text).toContain(phrase);
    expect(submit).toBe('我知道了');
  });

  it.each(['t=dialog&iden=web.nothing', 't=dialog', 't=dialog&iden='])(
    '%s: content missing',
    async (query) => {
      // An unknown, absent or empty iden gives the same answer.
      const { envelope } = await basic(query);
      expect(envelope).toEqual({ status: '1404', msg: '对不起，内容不存在', data: {} });
    },
  );
});

describe('adverts', () => {
  // Columns are type, num and expected count. Type 101 gives three items or one depending on num,
  // and the unknown type 999 is still a success with an empty list.
  it.each([
    [304, 1, 1],
    [101, 3, 3],
    [200, 1, 1],
    [101, 1, 1],
    [999, 3, 0],
  ])('adlist type %i num %i gives %i items', async (type, num, count) => {
    const { envelope } = await basic(`t=adlist&type=${type}&num=${num}`);
    expect(envelope.status).toBe('9999');
    const items = envelope.data as AdvertItem[];
    expect(items).toHaveLength(count);
    items.forEach(expectAdvertItem);
  });

  it.each(['t=bgad&c=101', 't=refresh_index'])('%s answers the header adverts', async (query) => {
    const { envelope } = await basic(query);
    expect(envelope.status).toBe('9999');
    const header = envelope.data as HeaderAdverts;
    expect(header).toMatchObject({ dynamic: '', datas: '' });
    expect(header.indexad.length).toBeGreaterThan(0);
    for (const item of [...header.indexad, ...header.indexbu, ...header.indextx]) expectAdvertItem(item);
    // Only the slides must have a background picture; buttons and text links may leave it empty.
    for (const slide of header.indexad) expect(slide.img_bg).not.toBe('');
  });

  it('the home header has slides, buttons and text links', async () => {
    const header = (await basic('t=refresh_index')).envelope.data as HeaderAdverts;
    expect([header.indexad.length, header.indexbu.length, header.indextx.length].every((n) => n > 0)).toBe(
      true,
    );
  });

  // A missing type is refused because it has no fallback, whereas num would fall back to 1. The
  // values 0 and 1000 lie outside 1 to 20, and 1e3 is refused although JavaScript can read it as a
  // number.
  it.each([
    't=adlist&num=1',
    't=adlist&type=abc&num=1',
    't=adlist&type=101&num=0',
    't=adlist&type=101&num=1000',
    't=bgad',
    't=bgad&c=1e3',
  ])('%s is refused as a bad parameter', async (query) => {
    const { envelope } = await basic(query);
    expect(envelope.status).toBe('1006');
    expect(envelope.msg).toMatch(/^参数不正确：(type|num|c)$/);
  });

  it('every advert picture is served as SVG', async () => {
    const lists = await Promise.all(['t=refresh_index', 't=bgad&c=101'].map(basic));
    const adlists = await Promise.all([304, 101, 200].map((type) => basic(`t=adlist&type=${type}&num=5`)));
    // The header record also holds the texts dynamic and datas, which flat leaves among the items;
    // the type filter removes them.
    const items = [
      ...lists.flatMap(({ envelope }) => Object.values(envelope.data as object).flat()),
      ...adlists.flatMap(({ envelope }) => envelope.data as AdvertItem[]),
    ].filter((item): item is AdvertItem => typeof item === 'object');
    // Empty img_bg values are dropped, and a picture shared by several adverts is fetched once.
    const urls = new Set(items.flatMap((item) => [item.img, item.img_bg]).filter(Boolean));
    // Keeps the loop below from passing on a nearly empty list.
    expect(urls.size).toBeGreaterThan(10);
    for (const url of urls) {
      const response = await app().inject({ url });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(response.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[\s\S]*<\/svg>$/);
      expect(response.body).not.toMatch(/<script|on\w+=/i);
    }
  });

  // The name toString exists on every plain object, so a lookup that accepted inherited keys would
  // wrongly find it.
  it.each(['/data/img/ad/nothing.svg', '/data/img/ad/home-1.png', '/data/img/ad/toString.svg'])(
    '%s is not found',
    async (url) => {
      expect((await app().inject({ url })).statusCode).toBe(404);
    },
  );
});

describe('demo_list', () => {
  it('pages through three pages, then answers 8888 with an empty list', async () => {
    const ids: string[] = [];
    for (const page of [0, 1, 2]) {
      const { envelope } = await basic(`t=demo_list&page=${page}`);
      expect(envelope.status).toBe('9999');
      const items = envelope.data as DemoItem[];
      expect(items).toHaveLength(10);
      for (const item of items) expect(Object.keys(item).sort()).toEqual(['id', 'img', 'summary', 'title']);
      ids.push(...items.map((item) => item.id));
    }
    // Thirty distinct ids over three pages of ten show that no item repeats across pages.
    expect(new Set(ids).size).toBe(30);
    const { envelope } = await basic('t=demo_list&page=3');
    expect(envelope.status).toBe('8888');
    expect(envelope.data).toEqual([]);
  });

  it('honours the page size and cuts the last page short', async () => {
    const items = (await basic('t=demo_list&page=7&size=4')).envelope.data as DemoItem[];
    // Pages count from 0: page 7 of size 4 skips 28 of the 30 items and leaves two, while page 8
    // would skip 32 and is past the end.
    expect(items.map((item) => item.id)).toEqual(['29', '30']);
    expect((await basic('t=demo_list&page=8&size=4')).envelope.status).toBe('8888');
  });

  // The empty case leaves page out altogether, so page is required, while size may be omitted.
  it.each(['page=x', 'page=-1', 'page=1.5', 'page=', '', 'page=0&size=0', 'page=0&size=abc'])(
    '%s is refused as a bad parameter',
    async (params) => {
      const { envelope } = await basic(`t=demo_list&${params}`);
      expect(envelope.status).toBe('1006');
    },
  );
});
