/*
 * Submits a real form through onSubmit and checks which input is stopped, what is posted and when
 * it runs. Each case calls setup, which boots a page whose http records requests and answers with
 * REPLY, then puts the form in the body and returns helpers to fill and submit it. Requests,
 * toasts and calls of done are the evidence.
 */
import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../../container/definitions';
import { type Booted, boot } from './test/boot';

type Login = { mobile: string; name: string };

const REPLY = { status: '9999', msg: '', data: { uid: '7' } };

async function setup() {
  const sent: HttpRequest[] = [];
  const page: Booted = await boot({
    http: (request) => {
      sent.push(request);
      return {
        kind: 'ok',
        state: { readyState: 4, status: 200, statusText: '', responseText: JSON.stringify(REPLY) },
      };
    },
  });
  const { Checks, onSubmit } = await import('./form');
  const { thread } = await import('./thread');
  const { element } = await import('./dom');
  const done = vi.fn();
  const post = {
    address: '/data/data_basic.php?t=reg',
    fields: {
      mobile: [Checks.required('请输入手机号'), Checks.mobile('手机号格式不正确')],
      name: [Checks.required('请输入昵称')],
    },
    done,
  };
  // The input "extra" has no entry in the post's fields, so its value must not turn up in the
  // posted data.
  const form = element<HTMLFormElement>(
    html`<form @submit=${onSubmit<Login, { uid: string }>(post)}>
      <input name="mobile" /><input name="name" /><input name="extra" value="not sent" /><button>提交</button>
    </form>`,
  );
  document.body.append(form);
  const fill = (values: Partial<Login>) => {
    for (const [name, value] of Object.entries(values))
      (form.elements.namedItem(name) as HTMLInputElement).value = value;
  };
  const submit = async () => {
    // Unlike submit(), requestSubmit() fires the submit event, without which the handler would not
    // run.
    form.requestSubmit();
    await page.settle();
  };
  const toasts = () => page.world.toasts().map((toast) => toast.text);
  return { sent, done, fill, submit, toasts, thread, page };
}

describe('onSubmit', () => {
  // An empty mobile reports the required text, as that check is listed first. The other numbers
  // fail on length (10 digits) or on the prefix 12, and a name of two spaces counts as empty.
  it.each([
    [{ mobile: '', name: 'a' }, '请输入手机号'],
    [{ mobile: '1380013800', name: 'a' }, '手机号格式不正确'],
    [{ mobile: '12800138000', name: 'a' }, '手机号格式不正确'],
    [{ mobile: '13800138000', name: '  ' }, '请输入昵称'],
  ])('%o is stopped by the first failing check with "%s", and nothing is sent', async (values, toast) => {
    const { sent, done, fill, submit, toasts } = await setup();
    fill(values);
    await submit();
    expect(toasts()).toEqual([toast]);
    expect(sent).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it('posts only the record as a one-element list in data, and hands the reply to done', async () => {
    const { sent, done, fill, submit, toasts } = await setup();
    fill({ mobile: '19912345678', name: '青禾' });
    await submit();
    expect(toasts()).toEqual([]);
    expect(sent.map((request) => [request.url, request.form.data])).toEqual([
      ['/data/data_basic.php?t=reg&s_t=', '[{"mobile":"19912345678","name":"青禾"}]'],
    ]);
    expect(done).toHaveBeenCalledWith(REPLY, { mobile: '19912345678', name: '青禾' });
  });

  it('runs on the page thread, after the task that was queued before the tap', async () => {
    const { sent, fill, submit, thread } = await setup();
    fill({ mobile: '13800138000', name: 'a' });
    const order: string[] = [];
    let release: () => void = () => {};
    // Holds the page thread until release is called; the real resolve replaces the placeholder
    // only once this task has started.
    thread.post(() =>
      new Promise<void>((resolve) => (release = resolve)).then(() => order.push('earlier task')),
    );
    const submitted = submit();
    // Gives the submit time to send if it bypassed the queue, so that zero requests afterwards
    // proves it is waiting. Awaiting the submit itself here would hang, because the earlier task
    // is not yet released.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent).toHaveLength(0);
    release();
    await submitted;
    order.push(`sent ${sent.length}`);
    expect(order).toEqual(['earlier task', 'sent 1']);
  });
});
