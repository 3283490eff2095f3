import type { HostLink } from '../../bridge/protocol';
import type { KeyValueStorage } from '../host_record';
import type { ChatAppService } from './definitions';
import { chatAppInstalled } from './settings';

/** Whether the chat app is there is read from the host's settings; the sheets are the host's. */
export function createWebChatApp(link: HostLink, hostStorage: KeyValueStorage): ChatAppService {
  return {
    installed: () => ({ installed: chatAppInstalled(hostStorage) }),
    authorize: () => link.ask('chatApp.authorize', {}),
    share: (options) => link.ask('chatApp.share', options),
    openServiceChat: (options) => link.ask('chatApp.openServiceChat', options),
  };
}
