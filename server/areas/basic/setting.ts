import { ok } from '../../envelope';
import type { Operation } from '../operation';
import { readSettings } from './settings.repo';

/** `setting`: review mode, WeChat login, COS bucket and customer service line. */
export const setting: Operation = async ({ db }) => ok(await readSettings(db));
