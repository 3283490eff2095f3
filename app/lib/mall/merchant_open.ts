/** Opening the goods editor, and the merchant screens' close after the settings screen's event. */
import { container } from '#comm/container';
import { Login_Require } from '#comm/login';
import { appPage } from '#comm/pages';
import { later } from '#comm/thread';
import { Win_Back, Win_Comm } from '#comm/win';

const CLOSE_AFTER_MS = 1000;

/** The editor of a goods (an id above 0), or of a new one; only for a logged-in user. */
export function Goods_Add(id: string | number = ''): void {
  if (!Login_Require()) return;
  const goods = Number(id) > 0 ? String(Number(id)) : '';
  Win_Comm(appPage('html/mall/ma_goods_add'), goods, 'ma_goods_add');
}

/** The screen closes a second after the container event `setting_system`. */
export function closeOnSettingSystem(): void {
  container().broadcast.listen({ event: 'setting_system' }, () => {
    later(CLOSE_AFTER_MS, () => Win_Back(0));
  });
}
