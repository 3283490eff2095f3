/*
 * Checks the rules of the private file area through the fake container's pages, each test starting
 * from a new world. One long round trip covers writing, replacing, listing, reading and removing
 * across two pages. The tables after it feed in bad paths, good paths and bad contents, and
 * compare the refusal code as well as what the area holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContainer } from '../../fake';
import { FileError, type FilesService } from './definitions';

/**
 * Both pages come from the same world, so what one writes the other must be able to read.
 */
function twoPages(): [FilesService, FilesService] {
  const world = createFakeContainer();
  return [
    world.page({ window: 'root', url: '/html/user/login.html' }).files,
    world.page({ window: 'bbs_add', url: '/html/bbs/bbs_add.html' }).files,
  ];
}

/**
 * Turns the outcome into one string, so a table can compare it. An error other than a FileError
 * shows up as its own text, and the failed assertion then names it.
 */
async function refusal(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return 'accepted';
  } catch (error) {
    return error instanceof FileError ? error.code : String(error);
  }
}

describe('files in the private area', () => {
  it('write, read, list and remove round trip, shared by the pages of one app', async () => {
    const [login, editor] = twoPages();
    await login.write({ path: 'temp.txt', text: '17' });
    await editor.write({ path: 'drafts/1.json', text: '{"title":"草稿"}' });
    await editor.write({
      path: 'drafts/pictures/a.png',
      blob: new Blob([new Uint8Array([137, 80, 78, 71])]),
    });
    // A folder whose name starts like another's is not inside it.
    await editor.write({ path: 'drafts_old/2.json', text: '{}' });
    // A second write to the same path replaces the text: the read below expects 18, not 17.
    await login.write({ path: 'temp.txt', text: '18' });

    expect(await editor.read({ path: 'temp.txt' })).toEqual({ text: '18' });
    expect((await login.list({ folder: 'drafts' })).paths).toEqual([
      'drafts/1.json',
      'drafts/pictures/a.png',
    ]);
    // The order is by character code: "/" comes before "_", so the files in drafts/ precede
    // drafts_old/.
    expect((await login.list({ folder: '' })).paths).toEqual([
      'drafts/1.json',
      'drafts/pictures/a.png',
      'drafts_old/2.json',
      'temp.txt',
    ]);
    const picture = (await login.readBlob({ path: 'drafts/pictures/a.png' })).blob;
    // The bytes are compared and not the text, because 137 cannot begin a UTF-8 sequence and would
    // be lost in decoding.
    expect([...new Uint8Array(await (picture as Blob).arrayBuffer())]).toEqual([137, 80, 78, 71]);
    // A text reads as a blob of its UTF-8 bytes, and the other way round.
    expect(await ((await login.readBlob({ path: 'drafts/1.json' })).blob as Blob).text()).toBe(
      '{"title":"草稿"}',
    );

    await login.remove({ path: 'drafts/1.json' });
    await login.remove({ path: 'never/written.txt' });
    expect([
      await editor.read({ path: 'drafts/1.json' }),
      await editor.readBlob({ path: 'drafts/1.json' }),
    ]).toEqual([{ text: null }, { blob: null }]);
    expect((await editor.list({ folder: 'drafts' })).paths).toEqual(['drafts/pictures/a.png']);
  });

  // The long path has 513 characters, one more than the limit of 512. The number 17 gets past the
  // compiler through the cast below, so the check at run time has to catch it.
  it.each([
    ['an empty path', ''],
    ['an absolute path', '/temp.txt'],
    ['a step up', '../temp.txt'],
    ['a step up inside', 'drafts/../../temp.txt'],
    ['the folder itself', './temp.txt'],
    ['an empty name', 'drafts//1.json'],
    ['a trailing slash', 'drafts/'],
    ['a backslash', 'drafts\\1.json'],
    ['a drive letter', 'C:/temp.txt'],
    ['a scheme', 'file:temp.txt'],
    ['a control character', 'temp\u0000.txt'],
    ['a newline', 'temp\n.txt'],
    ['a path too long', `${'a'.repeat(513)}`],
    ['a path that is no text', 17],
  ])('refuses %s everywhere, and touches nothing', async (_case, path) => {
    const [files] = twoPages();
    const given = path as string;
    // An empty folder is valid for list and means the whole area, so the empty path case gives
    // list "/" instead, which splits into two empty names.
    expect(
      await Promise.all([
        refusal(files.write({ path: given, text: 'x' })),
        refusal(files.read({ path: given })),
        refusal(files.readBlob({ path: given })),
        refusal(files.remove({ path: given })),
        refusal(files.list({ folder: given === '' ? '/' : given })),
      ]),
    ).toEqual(['badPath', 'badPath', 'badPath', 'badPath', 'badPath']);
    expect((await files.list({ folder: '' })).paths).toEqual([]);
  });

  // Dots are refused only when they make up a whole name, so ".hidden" and "a..b" pass.
  it.each(['temp.txt', 'a/b/c/d.json', '头像.png', '.hidden', 'a..b', 'share_thumb_1700000000000.png'])(
    'takes %s',
    async (path) => {
      const [files] = twoPages();
      expect(await refusal(files.write({ path, text: path }))).toBe('accepted');
      expect(await files.read({ path })).toEqual({ text: path });
    },
  );

  it.each([
    ['no content', { path: 'temp.txt' }],
    ['two contents', { path: 'temp.txt', text: 'a', blob: new Blob(['b']) }],
    ['a content of neither kind', { path: 'temp.txt', text: 17 }],
  ])('refuses a write with %s', async (_case, options) => {
    const [files] = twoPages();
    expect(await refusal(files.write(options as never))).toBe('badContent');
    expect(await files.read({ path: 'temp.txt' })).toEqual({ text: null });
  });
});
