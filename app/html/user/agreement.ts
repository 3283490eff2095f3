import type { Envelope } from '../../lib/comm/envelope';
import { STATUS_OK } from '../../lib/comm/envelope';
import { Comm_Ajax } from '../../lib/comm/gateway';
import { KeyBack_Clear } from '../../lib/comm/keyback';
import { Listener_SendEvent } from '../../lib/comm/listeners';
import { Server_Html } from '../../lib/comm/markup';
import { startPage } from '../../lib/comm/page';
import { Get } from '../../lib/comm/params';
import { SafeArea } from '../../lib/comm/safearea';
import './agreement.css';

const AGREEMENTS: Record<string, { title: string; iden: string }> = {
  privacy_policy: { title: '隐私政策', iden: 'web.privacy' },
  Service_agreement: { title: '服务协议', iden: 'web.serve' },
};

async function Agreement_Detail(envelope: Envelope<{ text?: string }>): Promise<void> {
  const content = document.getElementById('agreement_content');
  if (envelope.status === STATUS_OK && content) await Server_Html(content, envelope.data?.text ?? '');
}

startPage({
  actions: { Agreement_Detail },
  ready() {
    SafeArea();
    KeyBack_Clear();
    Listener_SendEvent();
    const agreement = AGREEMENTS[Get('win_get') ?? ''];
    if (!agreement) return;
    const title = document.getElementById('agreement_title');
    if (title) title.textContent = agreement.title;
    void Comm_Ajax(
      `/data/data_basic.php?t=dialog&iden=${encodeURIComponent(agreement.iden)}`,
      '',
      '',
      '',
      'true',
      'Agreement_Detail()',
    );
  },
});
