import type { Insertable, Selectable } from 'kysely';

/** Server settings that the client reads, one text per key. */
export interface SettingTable {
  key: string;
  value: string;
}

export type SettingRow = Selectable<SettingTable>;
export type NewSetting = Insertable<SettingTable>;
