import { startTabPlaceholder } from '../default/public/tab_placeholder';

startTabPlaceholder();
