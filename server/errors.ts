/** One failure the server answers with: envelope status, message for the user, HTTP status. */
export interface FailureInfo {
  status: string;
  msg: string;
  /**
   * The client only reads envelopes that come with an HTTP success, so failures the user
   * should see the message of are sent with 200.
   */
  http: number;
}

export const Failures = {
  unknownOperation: { status: '1001', msg: '未知的操作', http: 200 },
  unknownPath: { status: '1002', msg: '未知的接口', http: 404 },
  malformedRequest: { status: '1003', msg: '请求格式不正确', http: 200 },
  tooLarge: { status: '1004', msg: '提交的内容太大', http: 200 },
  unsupportedMedia: { status: '1005', msg: '不支持的提交格式', http: 200 },
  badParam: { status: '1006', msg: '参数不正确', http: 200 },
  contentMissing: { status: '1404', msg: '对不起，内容不存在', http: 200 },
  internal: { status: '5000', msg: '对不起，服务器出错了，请稍后再试', http: 500 },
} as const satisfies Record<string, FailureInfo>;

export type FailureCode = keyof typeof Failures;

export function failureMessage(code: FailureCode, detail?: string): string {
  return detail ? `${Failures[code].msg}：${detail}` : Failures[code].msg;
}

/** Thrown by request readers and operations; the gateway turns it into a failure envelope. */
export class OperationFailure extends Error {
  constructor(
    readonly code: FailureCode,
    /** Names what was wrong, e.g. the parameter; added to the message. */
    readonly detail?: string,
  ) {
    super(failureMessage(code, detail));
    this.name = 'OperationFailure';
  }
}
