import type { SettingRecord } from '#records/basic';
import { ok } from '../../envelope';
import type { Operation } from '../operation';
import { readSettings } from './settings.repo';

/** `setting`: review mode, WeChat login, COS bucket and customer service line. */
export const setting: Operation = async ({ db }) => ok<SettingRecord>(await readSettings(db));
