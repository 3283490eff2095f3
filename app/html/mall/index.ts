/*
 * Mounts the mall tab's titled frame with its single placeholder note.
 */
import { startTabPlaceholder } from '../default/public/tab_placeholder';

startTabPlaceholder('商城', '商城即将上线，敬请期待');
