/*
 * Drives the publisher inside a booted composer page whose HTTP replies the test supplies. Each
 * case queues its answers, publishes the same small form, lets the page settle, then looks at the
 * requests sent, the toasts or page text, and the two handlers. The cases cover a reply still
 * outstanding, a lost reply, a refusal and a success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResult } from '../../../container/definitions';
import { boot, remoteRuns } from '../comm/test/boot';

/**
 * Called when the request is made, so a case can return a finished result or a promise it settles
 * later.
 */
type Answer = () => HttpResult | Promise<HttpResult>;

const ok = (body: object): HttpResult => ({
  kind: 'ok',
  state: { readyState: 4, status: 200, statusText: 'OK', responseText: JSON.stringify(body) },
});
/**
 * Any kind other than 'ok' is treated as no reply at all, and the response text is not parsed.
 */
const lost: HttpResult = {
  kind: 'timeout',
  state: { readyState: 0, status: 0, statusText: '', responseText: '' },
};

/** A composer page whose publishes the test answers, one answer per request. */
async function composer(answers: Answer[]) {
  const sent: HttpRequest[] = [];
  const page = await boot({
    window: 'add_bbs',
    url: '/html/bbs/add_bbs.html',
    // Records the request, then takes the next queued answer. Once the queue is empty, further
    // requests get a plain success, which is why a case may list fewer answers than it sends.
    http: (request) => {
      sent.push(request);
      return (answers.shift() ?? (() => ok({ status: '9999', msg: '', data: {} })))();
    },
  });
  const { Publisher } = await import('./publish');
  await Promise.all([import('../comm/loading_view'), import('../comm/dialog_view')]);
  const publisher = new Publisher();
  const handlers = { published: vi.fn(), close: vi.fn() };
  const publish = () => publisher.publish({ editid: '0', title: '标题' }, handlers);
  const toasts = () => page.world.toasts().map((toast) => toast.text);
  return { page, publisher, handlers, publish, sent, toasts };
}

afterEach(() => vi.useRealTimers());

describe('publishing', () => {
  it('sends one multipart form with the token last, and a tap meanwhile only says to wait', async () => {
    // Replaced by the promise's own resolver when the request arrives. Until the test calls it,
    // the publish stays under way and the second tap meets a blocked control.
    let release: (result: HttpResult) => void = () => {};
    const { page, publisher, publish, sent, toasts } = await composer([
      () => new Promise((done) => (release = done)),
    ]);
    publish();
    publish();
    expect(publisher.inFlight).toBe(true);
    await page.settle();
    expect(sent).toHaveLength(1);
    expect(toasts()).toEqual(['需要一些时间，请耐心等候...']);
    expect(sent[0]).toMatchObject({ method: 'POST', multipart: true, url: '/data/data_bbs.php?t=add_bbs' });
    // Compares the keys as an ordered list, so a token placed before the form's fields would fail.
    expect(Object.keys(sent[0]?.form ?? {})).toEqual(['editid', 'title', 'submit_token']);
    expect(sent[0]?.form.submit_token).toMatch(/^[A-Za-z0-9]{32}$/);
    release(ok({ status: '9999', msg: '', data: { id: 1 } }));
    await page.settle();
  });

  it('after a lost reply frees the control and keeps the token for the retry', async () => {
    const { page, publisher, handlers, publish, sent, toasts } = await composer([() => lost]);
    publish();
    await page.settle();
    expect(publisher.inFlight).toBe(false);
    expect(toasts()).toContain('处理失败');
    expect(handlers.published).not.toHaveBeenCalled();
    publish();
    await page.settle();
    // The server can recognise the retry only by an unchanged token, as the first request may have
    // reached it although its reply was lost.
    expect(sent[1]?.form.submit_token).toBe(sent[0]?.form.submit_token);
  });

  it('shows a refusal with "我知道了" and lets the user try again', async () => {
    const { page, publisher, handlers, publish } = await composer([
      () => ok({ status: '3506', msg: '内容不能少于10字', data: {} }),
    ]);
    publish();
    await page.settle();
    await page.settle();
    // The control is freed before the dialog is awaited, so this holds while the dialog is still
    // on screen.
    expect(publisher.inFlight).toBe(false);
    expect(document.body.textContent).toContain('内容不能少于10字');
    expect(document.body.textContent).toContain('我知道了');
    expect(handlers.published).not.toHaveBeenCalled();
  });

  it('on success forgets the draft, reloads the own posts and closes after the overlay', async () => {
    vi.useFakeTimers();
    const { page, handlers, publish, sent } = await composer([
      () => ok({ status: '9999', msg: '', data: { id: 5 } }),
    ]);
    publish();
    await page.settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(handlers.published).toHaveBeenCalledOnce();
    // The reload is requested as soon as the overlay has been started, so it is already recorded
    // while the composer is still open.
    expect(remoteRuns(page.world)).toContain('bbs_theme|:Page_Reload()');
    expect(handlers.close).not.toHaveBeenCalled();
    // The overlay runs 2000 ms for saving and 1000 ms for its final text, and calls the close
    // handler only at its end.
    await vi.advanceTimersByTimeAsync(3000);
    expect(handlers.close).toHaveBeenCalledOnce();
    // The next post is a new one: a new token.
    publish();
    await page.settle();
    expect(sent[1]?.form.submit_token).not.toBe(sent[0]?.form.submit_token);
  });
});
