import type { NetworkKind } from '../device/definitions';
import type { HttpRequest, HttpResult, HttpService } from './definitions';
import { offlineResult } from './reply';

/** A request as a test's server sees it; the uploader's file posts name their file parts (paths by field). */
export type FakeRequest = HttpRequest & { files?: Record<string, string> };

/** Answers a request of a test page: the test decides what the server says. */
export type HttpHandler = (request: FakeRequest) => HttpResult | Promise<HttpResult>;

/** Requests answered by the test's handler; offline like the web one. */
export function createFakeHttp(connection: () => NetworkKind, handler: () => HttpHandler): HttpService {
  return {
    request: async (request) =>
      connection() === 'none' ? offlineResult() : handler()(structuredClone(request)),
  };
}
