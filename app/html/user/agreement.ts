/*
 * Shows one legal text, chosen by the win_get parameter. An empty article is mounted first; the
 * ready hook then requests the text, and the reply mounts the same view again with the content
 * filled in. A parameter outside the table sends no request.
 */
import { callLater } from '#comm/api';
import { type Envelope, STATUS_OK } from '#comm/envelope';
import { KeyBack_Clear } from '#comm/keyback';
import { startPage } from '#comm/page';
import { Get } from '#comm/params';
import { html, mount, nothing, serverHtml, type TemplateResult } from '#comm/view';
import type { DialogRecord } from '#records/basic';
import './agreement.css';

/** The page parameter names the text; any other parameter shows an empty page. */
const AGREEMENTS: ReadonlyMap<string, { title: string; iden: string }> = new Map([
  ['privacy_policy', { title: '隐私政策', iden: 'web.privacy' }],
  ['Service_agreement', { title: '服务协议', iden: 'web.serve' }],
]);

const agreement = AGREEMENTS.get(Get('win_get') ?? '');

function view(text: string | null): TemplateResult {
  return html`<article class="agreement-content" ${text === null ? nothing : serverHtml(text)}></article>`;
}

function Agreement_Detail(envelope: Envelope<DialogRecord>): void {
  // A reply with another status leaves the first, empty article standing, and no message is shown.
  if (envelope.status === STATUS_OK) mount(view(envelope.data?.text ?? ''));
}

mount(view(null));
startPage({
  header: { title: agreement?.title ?? '', back: true },
  listeners: true,
  ready() {
    KeyBack_Clear();
    if (agreement) callLater('basic', 'dialog', { iden: agreement.iden }, Agreement_Detail);
  },
});
