/*
 * Fills the community tab with a title and coming-soon notice.
 */
import { startTabPlaceholder } from '../default/public/tab_placeholder';

startTabPlaceholder('社区', '社区板块即将上线，敬请期待');
