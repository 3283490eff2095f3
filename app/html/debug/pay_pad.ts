// The payment password pad against the server's own check, until the wallet screens open it.
import { operationPath } from '#comm/api';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { Safe_Close, Safe_Show } from '#comm/safe_pad';
import { html, mount, onTap } from '#comm/view';

const CHECK = operationPath('mall', 'pay_password_check', {});

function open(type: 'red' | 'withdraw'): void {
  Safe_Show(type, 'Pad_Done()', CHECK);
}

mount(html`<section class="comm-note">
  <p>支付密码与账号的交易密码相同（在“系统设置”中设置）。</p>
  <button type="button" class="comm-tap" @click=${onTap(() => open('withdraw'))}>输入支付密码</button>
</section>`);

startPage({
  header: { title: '支付密码', back: true },
  listeners: true,
  // The back key closes the pad through this page's own table.
  actions: { Pad_Done: () => Msg('支付密码正确'), Safe_Show, Safe_Close },
});
