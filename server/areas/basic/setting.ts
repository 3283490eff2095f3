import type { SettingRecord } from '#records/basic';
import { ok } from '../../envelope';
import { bucketAddress } from '../../objects/rules';
import type { Operation } from '../operation';
import { readSettings } from './settings.repo';

/** `setting`: review mode, WeChat login, customer service line, and the bucket as this client reaches it. */
export const setting: Operation = async ({ db, origin }) =>
  ok<SettingRecord>({ ...(await readSettings(db)), domain_cos: bucketAddress(origin) });
