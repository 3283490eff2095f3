import { hashPassword } from '../accounts/password';
import type { NewUser } from '../db/user_account.table';

/** Shared by the demo accounts; printed at start and in the README, so never use it elsewhere. */
export const DEMO_PASSWORD = 'qinghe2024';
export const DEMO_PHONE = '13800138000';
export const DEMO_ACCOUNT_NAME = 'qinghe_demo';
/** The chat-app sandbox user whose open id the demo chat-app account has (seed/profile.ts). */
export const DEMO_CHAT_NAME = 'qinghe_wx_demo';

/** A phone account (password or SMS code) and an account-name account. */
export async function demoUsers(): Promise<NewUser[]> {
  const created_at = Date.now();
  return [
    {
      phone: DEMO_PHONE,
      nickname: '青禾小助手',
      password_hash: await hashPassword(DEMO_PASSWORD),
      sex: '女士',
      area: '北京市 北京市 朝阳区',
      sign: '换季也要好好呼吸',
      created_at,
    },
    {
      username: DEMO_ACCOUNT_NAME,
      nickname: '青禾演示',
      password_hash: await hashPassword(DEMO_PASSWORD),
      created_at,
    },
  ];
}

/** What `npm start` prints, so a newcomer can log in at once. */
export function demoAccounts(): string[] {
  return [
    `Demo accounts (password ${DEMO_PASSWORD}): phone ${DEMO_PHONE}, account name ${DEMO_ACCOUNT_NAME}.`,
    'Code login works for any mainland number; the development SMS gateway writes each code to this log.',
    `A chat-app account without phone or password logs in through the sandbox as "${DEMO_CHAT_NAME}" (setting wx_login on).`,
  ];
}
