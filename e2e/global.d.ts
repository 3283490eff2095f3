import type { DebugApi } from '../container/host/debug';

// The host page's debug API, as the end-to-end tests reach it.
declare global {
  interface Window {
    container: { debug: DebugApi };
  }
}
