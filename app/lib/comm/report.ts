import { callOperation } from './api';
import { Confirm_Dialog, Msg_Dialog } from './dialog';
import { STATUS_OK } from './envelope';
import { Loading_H5 } from './loading';

const CONFIRMED = 'confirm';
const REPORT = '举报';
const ACKNOWLEDGE = '我知道了';
const REPORTED_MS = 1000;
const REFUSED_MS = 100;
const END_MS = 1000;

/** The confirmation's repeat of the report, as a literal call; a quote cannot travel inside one. */
function confirmedCall(id: string, table: string, title: string): string {
  const literal = (value: string): string => `'${value.replace(/'/g, '')}'`;
  return `Comm_Report(${[id, table, title].map(literal).join(',')},'${CONFIRMED}')`;
}

/**
 * Reports an object as unlawful or offensive ("商品" is the title of goods), after asking: the
 * server's answer follows the overlay in a message panel.
 */
export async function Comm_Report(
  id: string | number,
  table: string,
  title: string,
  confirm = '',
): Promise<void> {
  if (confirm !== CONFIRMED) {
    await Confirm_Dialog(
      `确定${title}有违反法律或公序良俗内容吗？`,
      REPORT,
      confirmedCall(String(id), String(table), String(title)),
    );
    return;
  }
  const envelope = await callOperation('basic', 'basic_report', {
    id: Number(id),
    table: String(table),
    title: String(title),
  });
  const message = String(envelope?.msg ?? '');
  // The server's message is shown as it came, never put into a call text.
  const panel = (): Promise<void> => Msg_Dialog(message, ACKNOWLEDGE, '', 'off');
  if (envelope?.status === STATUS_OK) Loading_H5('正在举报', '举报成功', REPORTED_MS, END_MS, '', '', panel);
  else Loading_H5('正在举报', '举报失败', REFUSED_MS, END_MS, '', '', panel);
}
