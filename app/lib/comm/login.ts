import { StoreKeys } from './keys';
import { appPage } from './pages';
import { Storage_Get } from './store';
import { Win_Comm } from './win';

/** Opens the login window with the reason as its title. */
export function Login_Phone(title: string): void {
  Win_Comm(appPage('html/user/login'), title, 'login');
}

/** True when a user is logged in; otherwise opens the login window and returns false. */
export function Login_Require(): boolean {
  if (Storage_Get(StoreKeys.login_uid)) return true;
  Login_Phone('请先登录');
  return false;
}
