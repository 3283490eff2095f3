import { appPage } from './pages';
import { Remote_Run } from './remote';
import { Win_Comm } from './win';

/** Redraws the "my" tab of the caller's window from the server. */
export function My_Update(): void {
  Remote_Run('My_Detail_Show()', '', 'my');
}

/** The wallet's window; no screen of the app opens it yet. */
export function Wallet_Index(): void {
  Win_Comm(appPage('html/wallet/index'), '', 'wallet_index');
}
