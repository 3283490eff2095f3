// Debug page (not linked from the app): every shared runtime piece on one screen.
import { html, render } from 'lit-html';
import { container } from '../../lib/comm/container';
import { CountDown } from '../../lib/comm/countdown';
import { Confirm_Dialog, Confirm_Must, Msg_Dialog } from '../../lib/comm/dialog';
import { Comm_Ajax } from '../../lib/comm/gateway';
import { lazyImage } from '../../lib/comm/lazy';
import { Listener_SendEvent } from '../../lib/comm/listeners';
import { Loading_H5 } from '../../lib/comm/loading';
import { startPage } from '../../lib/comm/page';
import { List_Load, List_Start, ListKinds, type PagedList } from '../../lib/comm/paging';
import { Safe_Bottom, SafeArea } from '../../lib/comm/safearea';
import './demo.css';

interface DemoItem {
  id: string;
  title: string;
  summary: string;
  img: string;
}

const list: PagedList<DemoItem> = {
  kind: ListKinds.post,
  boxid: 'demo_list',
  type: 'demo',
  endNote: 'demo_end',
  emptyNote: 'demo_empty',
  request: ({ page }) => Comm_Ajax(`/data/data_basic.php?t=demo_list&page=${page}`),
  render: (items) => {
    const rows = document.createDocumentFragment();
    render(
      items.map(
        (item) =>
          html`<li class="demo-item">${lazyImage(item.img)}<div><b>${item.title}</b><p>${item.summary}</p></div></li>`,
      ),
      rows,
    );
    document.getElementById('demo_list')?.append(rows);
  },
};

const buttons: Array<[string, string]> = [
  ['Confirm_Dialog', 'Demo_Confirm()'],
  ['Msg_Dialog', 'Demo_Msg()'],
  ['Confirm_Must', 'Demo_Must()'],
  ['Loading_H5', 'Demo_Loading()'],
  ['Clear_Cache', 'Clear_Cache()'],
  ['刷新“我的”', "Send_Event('refresh','root|my')"],
  ['刷新首页', "Send_Event('refresh','root')"],
];

function ready(): void {
  Listener_SendEvent();
  SafeArea();
  Safe_Bottom('.demo');
  render(
    buttons.map(([label, action]) => html`<button type="button" data-action=${action}>${label}</button>`),
    document.getElementById('demo_buttons') as HTMLElement,
  );
  CountDown('.demo_time', 'h,m,s');
  void Comm_Ajax('/data/data_basic.php?t=refresh_index', 'post', '', '', 'true', 'Header_Addbg()');
  const adTop = document.getElementById('mti_adbox')?.offsetTop ?? 0;
  void Comm_Ajax(
    '/data/data_basic.php?t=adlist&type=101&num=3',
    'post',
    '',
    '',
    'true',
    `UIScroll_Adimg(${adTop},)`,
  );
  void List_Start(list, 'Demo_List_Load()', container().device.facts().screenHeight / 2.2);
}

startPage({
  ready,
  actions: {
    Demo_List_Load: () => List_Load(list),
    Demo_Confirm: () => Confirm_Dialog('确定要继续吗？', '继续', "Msg('已继续')"),
    Demo_Msg: () => Msg_Dialog('', '', 'web.privacy'),
    // Confirm_Must leaves closing to its actions.
    Demo_Must: () =>
      Confirm_Must(
        '请选择一项',
        '同意',
        "Confirm_Close();Msg('已同意')",
        '不同意',
        "Confirm_Close();Msg('未同意')",
      ),
    Demo_Loading: () => Loading_H5('加载中...', '完成', 1500, 800),
  },
});
