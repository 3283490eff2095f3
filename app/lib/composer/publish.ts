import { operationPath } from '#comm/api';
import { domain_web } from '#comm/config';
import { container } from '#comm/container';
import { Msg_Dialog } from '#comm/dialog';
import { isEnvelope, STATUS_OK, Str_Json } from '#comm/envelope';
import { RandStr } from '#comm/helpers';
import { Loading_H5, Loading_H5_Close } from '#comm/loading';
import { Msg } from '#comm/msg';
import { Remote_Run } from '#comm/remote';
import { thread } from '#comm/thread';
import type { Envelope } from '#records/envelope';

export const BUSY_TOAST = '需要一些时间，请耐心等候...';
const FAILED = '处理失败';
/** The overlay's limit and the request's are the same: after it the publish counts as failed. */
const PUBLISH_TIMEOUT_MS = 180000;
const FAILED_MS = 2000;
const SAVED_MS = 2000;
const DONE_MS = 1000;
const ACKNOWLEDGE = '我知道了';
const OWN_POSTS_WINDOW = 'bbs_theme';

export interface PublishHandlers {
  /** Before the success overlay: close other panels, forget the draft. */
  published: () => unknown;
  /** Once the success overlay ends. */
  close: () => unknown;
}

/**
 * One composer's publishing: the control stays blocked from the start of a publish until its
 * reply. A publish token goes with every form; a retry after a lost reply sends the same token,
 * so the server makes the post only once. A new token follows each post that was made.
 */
export class Publisher {
  /** "upload": what comes before the post (a video's upload) is under way. */
  private stage: 'idle' | 'upload' | 'publish' = 'idle';
  private token = RandStr(32);

  get inFlight(): boolean {
    return this.stage !== 'idle';
  }

  /** Blocks the control for something that comes before the post (a video's upload). */
  hold(): void {
    this.stage = 'upload';
  }

  release(): void {
    this.stage = 'idle';
  }

  /**
   * Posts the form (fields in their order, the token last); while a publish is under way a
   * second one only says to wait.
   */
  publish(form: Readonly<Record<string, string>>, handlers: PublishHandlers): void {
    if (this.stage === 'publish') {
      busyToast();
      return;
    }
    this.stage = 'publish';
    Loading_H5('正在处理', FAILED, PUBLISH_TIMEOUT_MS, FAILED_MS);
    const request = container().http.request({
      url: domain_web + operationPath('bbs', 'add_bbs', {}),
      method: 'POST',
      form: { ...form, submit_token: this.token },
      multipart: true,
      timeoutMs: PUBLISH_TIMEOUT_MS,
    });
    void request.then((result) =>
      thread.post(() => {
        const envelope = result.kind === 'ok' ? Str_Json(result.state.responseText) : undefined;
        return this.answered(isEnvelope(envelope) ? envelope : undefined, handlers);
      }),
    );
  }

  private async answered(envelope: Envelope | undefined, handlers: PublishHandlers): Promise<void> {
    Loading_H5_Close();
    if (!envelope) {
      // No reply: the draft stays and the same token goes with the retry.
      this.release();
      Msg(FAILED);
      return;
    }
    if (envelope.status !== STATUS_OK) {
      this.release();
      await Msg_Dialog(String(envelope.msg), ACKNOWLEDGE);
      return;
    }
    this.token = RandStr(32);
    await handlers.published();
    Loading_H5('正在保存', '发布成功', SAVED_MS, DONE_MS, '', '', handlers.close);
    Remote_Run('Page_Reload()', OWN_POSTS_WINDOW);
  }
}

/** Taps while a publish is under way only say so. */
export function busyToast(): void {
  Msg(BUSY_TOAST);
}
