import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { UserListEntry } from '#records/bbs';
import { userListCall, userRow } from './user_list';

const entry = (change: Partial<UserListEntry>): UserListEntry => ({
  user_uid: 9,
  user_nickname: '小禾',
  user_avatar: '/a.svg',
  user_title: '版主',
  user_vcert: '',
  time: '3天前',
  user_follow: 'off',
  count_fans: 4,
  count_theme: 2,
  ...change,
});

function drawn(given: UserListEntry, type: Parameters<typeof userRow>[1]) {
  const box = document.createElement('ul');
  render(userRow(given, type), box);
  const button = box.querySelector('.user-row-follow') as HTMLButtonElement;
  return {
    label: button.textContent,
    on: button.classList.contains('bbs_follow_on'),
    tagged: button.classList.contains('follow_replace_9'),
    line: box.querySelector('.user-row-line')?.textContent,
  };
}

describe('the user list renderer', () => {
  it.each([
    { given: 'search-user|鼻炎 喷雾', type: 'search-user', key: '鼻炎 喷雾' },
    { given: 'search-all-u|a|b', type: 'search-all-u', key: 'a|b' },
    { given: 'search-user|', type: 'search-user', key: '' },
    { given: 'fans', type: 'fans', key: '' },
    { given: 'fans|x', type: null, key: null },
    { given: 'teachers', type: null, key: null },
  ])('reads $given as $type with key $key', ({ given, type, key }) => {
    const call = userListCall('box', given, '');
    expect(call && [call.type, call.key, call.num]).toEqual(type === null ? null : [type, key, 20]);
  });

  const SEARCH_LINE = '粉丝数：4\u00a0\u00a0\u00a0主题数：2';
  it.each([
    { type: 'fans', follow: 'on', label: '互关', on: true, line: '3天前' },
    { type: 'fans', follow: 'off', label: '关注', on: false, line: '3天前' },
    { type: 'follow', follow: 'on', label: '互关', on: true, line: '3天前' },
    { type: 'follow', follow: 'off', label: '取关', on: true, line: '3天前' },
    { type: 'friend', follow: 'on', label: '已互关', on: true, line: '3天前' },
    { type: 'search-user', follow: 'on', label: '已关注', on: true, line: SEARCH_LINE },
    { type: 'search-all-u', follow: 'off', label: '关注', on: false, line: SEARCH_LINE },
  ] as const)('$type with $follow: "$label"', ({ type, follow, label, on, line }) => {
    expect(drawn(entry({ user_follow: follow }), type)).toEqual({ label, on, tagged: true, line });
  });

  it('keeps a nickname with markup as text', () => {
    const box = document.createElement('ul');
    render(userRow(entry({ user_nickname: '<img src=x onerror=alert(1)>' }), 'search-user'), box);
    expect([
      box.querySelector('.user-row-name b')?.textContent,
      box.querySelectorAll('img[onerror]').length,
    ]).toEqual(['<img src=x onerror=alert(1)>', 0]);
  });
});
