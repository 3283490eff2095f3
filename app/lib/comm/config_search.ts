/**
 * The configuration's placeholder of the search boxes; apart from config.ts so that the pages
 * without a search box (every start page but the home tab) do not carry it.
 */
export const placeholder_search = '贴子、好物、用户等...';
