import type { Generated, Insertable, Selectable } from 'kysely';

/** "buy": a delivery address of the user's; "sell": a merchant's return address. */
export type AddressRole = 'buy' | 'sell';

/** An address of a user. At most one delivery address per user is the default, at most one return address per user. */
export interface MallAddressTable {
  id: Generated<number>;
  user_id: number;
  role: AddressRole;
  name: string;
  phone: string;
  /** The region as the region picker wrote it ("北京 东城区"). */
  area: string;
  /** Street, building and door. */
  address: string;
  is_default: Generated<number>;
  created_at: number;
  updated_at: number;
}

export type AddressRow = Selectable<MallAddressTable>;
export type NewAddress = Insertable<MallAddressTable>;
