import { Confirm_Dialog } from './panels';

const CLOSE_EDIT = '确定要关闭吗？关闭窗口后编辑内容将丢失';
const CLOSE_PAY = '确定要关闭支付吗？只差一步就买到宝贝了';

// Both ask without a "dialog" token: the back key acts on "addwin" or "paywin" instead.

/** What the close question of this page's editor says and runs when confirmed. */
let editClose = { question: CLOSE_EDIT, action: "KeyBack_Set('del','addwin');Win_Back(0)" };

/**
 * An editor that keeps drafts asks its own question, and closes through its own named action
 * (which saves the draft and then drops the "addwin" token and closes).
 */
export function setEditClose(question: string, action: string): void {
  editClose = { question, action };
}

/** Asks before an editor closes; confirming drops the "addwin" token and closes. Resolves once it asks. */
export function Close_Edit(): Promise<void> {
  return Confirm_Dialog(editClose.question, '关闭', editClose.action, '1');
}

/** Asks before the payment screen closes. Resolves once it asks. */
export function Close_Pay(): Promise<void> {
  return Confirm_Dialog(CLOSE_PAY, '关闭', "KeyBack_Set('del','paywin');Win_Back(0)", '1');
}
