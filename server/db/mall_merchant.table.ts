import type { Generated, Insertable, Selectable } from 'kysely';
import type { ReviewColumns } from '../review/columns';

/**
 * A user's merchant application and shop. The review decides the certification: approved is
 * a certified merchant, pending an application in review.
 */
export interface MallMerchantTable extends ReviewColumns {
  id: Generated<number>;
  user_id: number;
  /** Shop name, contact and what the shop sells, as the application form names them. */
  mall_name: string;
  mall_phone: string;
  mall_about: Generated<string>;
  /** The settlement account: holder's name and account. */
  final_name: Generated<string>;
  final_account: Generated<string>;
  /** The shop's customer service in the chat app: corp id and service address; empty for none. */
  user_wxid: Generated<string>;
  user_wxurl: Generated<string>;
  created_at: number;
}

export type MerchantRow = Selectable<MallMerchantTable>;
export type NewMerchant = Insertable<MallMerchantTable>;
