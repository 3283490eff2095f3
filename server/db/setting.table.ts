import type { Insertable } from 'kysely';

/** Server settings that the client reads, one text per key. */
export interface SettingTable {
  key: string;
  value: string;
}

export type NewSetting = Insertable<SettingTable>;
