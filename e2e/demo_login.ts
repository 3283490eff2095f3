import type { FastifyInstance } from 'fastify';
import type { LoginRecord } from '../records/basic';
import { direct } from '../server/testing/accounts';

/** The demo phone account's login, as the password login screen would send it. */
export async function demoLogin(app: FastifyInstance): Promise<LoginRecord> {
  const { envelope } = await direct<LoginRecord>(app, 'login', {
    login_type: 'pass',
    username: '13800138000',
    password: 'qinghe2024',
    device: 'Chromium|测试机',
  });
  return envelope.data;
}
