export interface HttpRequest {
  url: string;
  method: string;
  /** Sent as an url-encoded form; every field is always present. */
  form: Record<string, string>;
  /** Sends the form as multipart form data instead, its fields in their order (a publish form). */
  multipart?: boolean;
  /** Multipart only: local files (as the album gives them) sent as parts after the fields. */
  fileParts?: readonly { field: string; path: string }[];
  timeoutMs: number;
}

export interface HttpReplyState {
  readyState: number;
  status: number;
  statusText: string;
  responseText: string;
}

export type HttpResult =
  | { kind: 'ok'; state: HttpReplyState }
  | { kind: 'timeout'; state: HttpReplyState }
  | { kind: 'error'; state: HttpReplyState };

/** Requests to the server; never throws, failures come back as a result kind. */
export interface HttpService {
  request(options: HttpRequest): Promise<HttpResult>;
}
