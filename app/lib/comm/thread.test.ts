/*
 * Checks the task queue on fresh instances, each with an error sink that collects into an array.
 * The tasks push words into an `order` array, `idle()` tells when the queue has run dry, and the
 * array then shows which task ran when.
 */
import { describe, expect, it } from 'vitest';
import { PageThread } from './thread';

describe('PageThread', () => {
  it('runs a tap that arrives during a synchronous request after the request finishes', async () => {
    const errors: unknown[] = [];
    const thread = new PageThread((error) => errors.push(error));
    const order: string[] = [];
    let reply: (value: string) => void = () => {};
    const request = new Promise<string>((resolve) => {
      reply = resolve;
    });
    thread.post(async () => {
      order.push('request sent');
      order.push(`reply ${await request}`);
    });
    thread.post(() => order.push('tap'));
    thread.post(() => order.push('timer'));
    // `post` already ran the first task up to its `await`; this microtask turn gives 'tap' and
    // 'timer' a chance to slip in, which they must not.
    await Promise.resolve();
    expect(order).toEqual(['request sent']);
    reply('9999');
    await thread.idle();
    expect(order).toEqual(['request sent', 'reply 9999', 'tap', 'timer']);
    expect(errors).toEqual([]);
  });

  it('swallows an error of one task and goes on with the next', async () => {
    const errors: unknown[] = [];
    const thread = new PageThread((error) => errors.push(error));
    const order: string[] = [];
    thread.post(() => {
      throw new Error('boom');
    });
    // A rejection must reach the same sink as a throw, because `drain` awaits the task inside its
    // `try`.
    thread.post(async () => {
      await Promise.reject(new Error('async boom'));
    });
    thread.post(() => order.push('after'));
    await thread.idle();
    expect(order).toEqual(['after']);
    expect(errors.map((e) => (e as Error).message)).toEqual(['boom', 'async boom']);
  });
});
