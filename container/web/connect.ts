import { HELLO, type HostLink, isInit } from '../bridge/protocol';
import { type Container, UnavailableError } from '../definitions';
import { createWebFiles } from '../services/files/web';
import { createWebHttp } from '../services/http/web';
import { createWebPrefs } from '../services/prefs/web';
import { createWebStore } from '../services/store/web';
import { linkedContainer } from './linked';
import { portLink } from './port_link';

/**
 * Connects the page to the host page around it. Only the parent, showing a page of this
 * origin, may answer; a page opened on its own has no container.
 */
export function connect(): Promise<Container> {
  if (window.parent === window) return Promise.reject(new UnavailableError('the host page'));
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent): void => {
      const port = event.ports[0];
      if (event.source !== window.parent || event.origin !== location.origin || !isInit(event.data) || !port)
        return;
      window.removeEventListener('message', onMessage);
      const link = portLink(port);
      forwardBackKey(link);
      const files = createWebFiles();
      resolve(
        linkedContainer(
          link,
          event.data,
          {
            store: createWebStore(localStorage),
            prefs: createWebPrefs(localStorage),
            files,
            http: (network) => createWebHttp(network),
            hostStorage: localStorage,
            media: () => import('./page_media').then((module) => module.pageMedia(files)),
          },
          window,
        ),
      );
    };
    window.addEventListener('message', onMessage);
    window.parent.postMessage(HELLO, location.origin);
  });
}

/** Escape is the back key; when a page has the focus the host document never sees the key. */
function forwardBackKey(link: HostLink): void {
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') link.call('device.backPress', {});
  });
}
