import { Confirm_Dialog } from './panels';

const CLOSE_EDIT = '确定要关闭吗？关闭窗口后编辑内容将丢失';
const CLOSE_PAY = '确定要关闭支付吗？只差一步就买到宝贝了';

// Both ask without a "dialog" token: the back key acts on "addwin" or "paywin" instead.

/** Asks before an editor closes; confirming drops the "addwin" token and closes. Resolves once it asks. */
export function Close_Edit(): Promise<void> {
  return Confirm_Dialog(CLOSE_EDIT, '关闭', "KeyBack_Set('del','addwin');Win_Back(0)", '1');
}

/** Asks before the payment screen closes. Resolves once it asks. */
export function Close_Pay(): Promise<void> {
  return Confirm_Dialog(CLOSE_PAY, '关闭', "KeyBack_Set('del','paywin');Win_Back(0)", '1');
}
