/*
 * Turns a user's home record into the markup of the page's head and keeps no state of its own.
 * homeHead draws an empty shell for null; otherwise it combines the record's fields with the rules
 * for the sign and the follow button. Taps leave through the handlers passed in, so the caller
 * decides what viewing or following does.
 */
import { html, lazyImg, nothing, onTap, type TemplateResult } from '#comm/view';
import type { UserHomeRecord } from '#records/bbs';
import { followButton, signLine } from './user_home_rules';

export interface HomeHandlers {
  viewAvatar(src: string): void;
  follow(uid: number): void;
}

/**
 * An empty text gives `nothing`, so no styled but empty span is left in the row.
 */
function badge(text: string, kind: string): TemplateResult | typeof nothing {
  return text ? html`<span class="home-badge ${kind}">${text}</span>` : nothing;
}

/**
 * Unlike a badge, a count of 0 is still drawn.
 */
function count(label: string, value: number): TemplateResult {
  return html`<li class="home-count"><b>${value}</b><span>${label}</span></li>`;
}

/** The head of a home: empty until the record arrives, so the switch below never moves. */
export function homeHead(record: UserHomeRecord | null, handlers: HomeHandlers): TemplateResult {
  if (!record) return html`<div class="home-head-inner"></div>`;
  const button = followButton(record.user_follow);
  return html`<div class="home-head-inner">
    <div class="home-who">
      <button type="button" class="home-avatar" aria-label="查看头像" @click=${onTap(() => handlers.viewAvatar(record.avatar))}>
        ${lazyImg(record.avatar, 'home-avatar-img')}
      </button>
      <div class="home-name">
        <h2 class="home-nickname">${record.nickname}</h2>
        <p class="home-badges">${badge(record.user_title, 'is-title')}${badge(record.user_vcert, 'is-vcert')}</p>
      </div>
      <button
        type="button"
        class="home-follow follow_replace_${record.uid} ${button.on ? 'bbs_follow_on' : ''}"
        @click=${onTap(() => handlers.follow(record.uid))}
      >${button.text}</button>
    </div>
    <p class="home-sign">${signLine(record)}</p>
    <ul class="home-counts">
      ${count('关注', record.count_follow)}${count('粉丝', record.count_fans)}${count('点赞', record.count_praise)}
    </ul>
  </div>`;
}
