/** A user's collection of any object, named by table ("bbs_list" posts, "mall_goods" goods) and id. */
export interface CollectionTable {
  user_id: number;
  table_name: string;
  table_id: number;
  created_at: number;
}
