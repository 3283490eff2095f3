import { startTabPlaceholder } from '../default/public/tab_placeholder';

startTabPlaceholder('我的', '个人中心即将上线，敬请期待');
