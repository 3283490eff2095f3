// The payment password pad against the server's own check, until the wallet screens open it.
import { operationPath } from '#comm/api';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { html, mount, onTap } from '#comm/view';

const CHECK = operationPath('mall', 'pay_password_check', {});

async function open(type: 'red' | 'withdraw'): Promise<void> {
  (await import('#comm/safe_pad')).Safe_Show(type, 'Pad_Done()', CHECK);
}

mount(html`<section class="comm-note">
  <p>支付密码与账号的交易密码相同（在“系统设置”中设置）。</p>
  <button type="button" class="comm-tap" @click=${onTap(() => open('withdraw'))}>输入支付密码</button>
</section>`);

startPage({
  header: { title: '支付密码', back: true },
  listeners: true,
  actions: { Pad_Done: () => Msg('支付密码正确') },
});
