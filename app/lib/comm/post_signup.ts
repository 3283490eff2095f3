/**
 * An activity's sign-up form: the client's own checks, in the order the user is told of them,
 * and the post that waits for the server, which decides deadlines, quotas and repeats.
 */
import type { ActivitySignupForm } from '#records/bbs';
import { operationPath } from './api';
import { Msg_Dialog } from './dialog';
import { type Envelope, STATUS_OK } from './envelope';
import { Checks, type FieldCheck, firstFailure, postRecord } from './form';
import { Msg } from './msg';
import { thread } from './thread';

type SignupFields = Omit<ActivitySignupForm, 'bbsid'>;

/** The limits of the fields, in characters. */
export const SIGNUP_LIMITS: Readonly<Record<keyof SignupFields, number>> = { name: 10, phone: 11, number: 5 };

/** Field by field, check by check; the first failure is the toast. */
export const SIGNUP_CHECKS: { readonly [K in keyof SignupFields]: readonly FieldCheck[] } = {
  name: [Checks.required('请填写姓名')],
  phone: [Checks.required('请填写手机号码'), Checks.mobile('请正确输入手机号码')],
  number: [Checks.required('请填写报名人数')],
};

/** Only digits stay in the phone and number fields. */
export function digitsOnly(value: string): string {
  return value.replace(/\D/g, '');
}

/** The toast the form shows before anything is sent, or null when it may be sent. */
export function signupFailure(fields: SignupFields): string | null {
  return firstFailure(fields, SIGNUP_CHECKS);
}

/**
 * Checks and sends a sign-up; `accepted` runs when the server took it, before its message shows
 * in a panel. A refusal's message shows the same way and leaves the form as it is.
 */
export async function sendSignup(form: ActivitySignupForm, accepted: () => unknown): Promise<void> {
  const failure = signupFailure(form);
  if (failure !== null) return Msg(failure);
  const envelope: Envelope | null = await postRecord(operationPath('bbs', 'activit_save', {}), form);
  if (!envelope) return;
  if (envelope.status === STATUS_OK) await accepted();
  await Msg_Dialog(String(envelope.msg ?? ''), '我知道了');
}

/**
 * A tap handler for a request that must not go twice: taps while one is on its way are dropped
 * at once, not queued behind it.
 */
export function oneAtATime(task: () => unknown): (event: Event) => void {
  let busy = false;
  return (event) => {
    event.preventDefault();
    if (busy) return;
    busy = true;
    thread.post(async () => {
      try {
        await task();
      } finally {
        busy = false;
      }
    });
  };
}
