/*
 * Mounts this tab's titled frame with a single placeholder note.
 */
import { startTabPlaceholder } from '../default/public/tab_placeholder';

startTabPlaceholder('青禾汇', '推荐内容即将上线，敬请期待');
