/*
 * Shows a parcel's number with its tracking entries, or a delivered key, in a read-only field with
 * a copy button. The frame is drawn once from the URL; query then fetches the entries for a parcel
 * and draws again when they arrive, while a key or an empty number sends no request.
 */
import { callLater } from '#comm/api';
import { Copy_Paste } from '#comm/clipboard';
import { Loading_H5, Loading_H5_Close } from '#comm/loading';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { decodeParam, Get } from '#comm/params';
import { html, mount, nothing, type TemplateResult } from '#comm/view';
import type { TrackingEntry } from '#records/mall';
import { frameBar, holdBackKey } from './order_frame';

/** A delivered key instead of a parcel. */
const KEY_DELIVERY = 'official.key';
const DARK_MASK = 'rgba(0,0,0,0.38)';

const express = Get('express') ?? '';
const number = Get('express_no') ?? '';
/**
 * Decides the title, the button label, the field text and whether a query is sent.
 */
const isKey = express === KEY_DELIVERY;
let entries: TrackingEntry[] = [];

function fieldText(): string {
  // A parcel reads as name, full-width comma, number: 顺丰速运 and SF1 give 顺丰速运，SF1. A key stands
  // alone.
  return isKey ? number : `${decodeParam(Get('express_name') ?? '')}，${number}`;
}

function entryRow(entry: TrackingEntry): TemplateResult {
  return html`<li class="order-track"><p>${entry.details}</p><time>${entry.times}</time></li>`;
}

function draw(): void {
  mount(html`${frameBar(isKey ? '查看密钥' : '查看物流', {
    label: isKey ? '复制密钥' : '复制单号',
    tap: () => Copy_Paste('express_field', '', 'off'),
  })}
    <section class="order-frame-body">
      <input id="express_field" class="order-field-readonly" readonly .value=${fieldText()} />
      ${entries.length ? html`<ol class="order-tracks">${entries.map(entryRow)}</ol>` : nothing}
    </section>`);
}

function query(): void {
  if (isKey || number === '') return;
  // The runtime's own green picture with the end text, over a 38 % dark mask.
  Loading_H5('正在查询', '查询失败', 20000, 100, '', DARK_MASK);
  callLater('mall', 'express_query', { com: express, no: number, phone: Get('phone') ?? '' }, (envelope) => {
    // Closes the loading picture before the reply is examined, so it goes away on a refusal as
    // well as on a success.
    Loading_H5_Close();
    if (envelope.status === '9999' && Array.isArray(envelope.data)) {
      entries = envelope.data;
      draw();
    } else Msg(envelope.msg);
  });
}

draw();

startPage({
  listeners: true,
  // The back key here never leaves the app, also where it opens without the order list below.
  exit: 'off',
  ready: () => {
    holdBackKey();
    query();
  },
});
