/*
 * Boots the host page: settings are read from the address and the viewport, the screen is built
 * and drawn from them, and the stage and the hub are then wired to each other. The hub gets its
 * stage at construction, while the stage reaches the hub through callbacks. Browser events for
 * connection, visibility and size are then passed on to the hub as facts or lifecycle calls.
 */
import { Hub } from '../core/hub';
import { permissionBook } from '../core/permissions';
import { chatAppKeep } from '../services/chat_app/settings';
import { versionKeep } from '../services/version/settings';
import { installBackKey } from './back';
import { serveBridge } from './bridge_server';
import { sandboxGrant } from './chat_grant';
import { installDebug } from './debug';
import { keepOffline } from './offline';
import { sandboxSettle } from './pay_sandbox';
import { buildScreen } from './screen';
import { readSettings, type Viewport } from './settings';
import { createHostStage } from './stage';
import { serverManifests } from './version_source';
import './host.css';

const START_PAGE = '/privacy.html';

function viewport(): Viewport {
  // Either sign is enough, so a phone whose main pointer is a mouse still counts by its user
  // agent.
  const mobile = matchMedia('(pointer: coarse)').matches || /Mobi|Android|iPhone/i.test(navigator.userAgent);
  return { width: window.innerWidth, height: window.innerHeight, mobile, userAgent: navigator.userAgent };
}

const settings = readSettings(location.search, viewport());
const screen = buildScreen(document.body, settings.phone);
screen.draw(settings.facts);
/**
 * These callbacks name `hub`, a const declared further down: calling one before that line has run
 * throws a ReferenceError, so they must only fire later.
 */
const host = createHostStage(screen, {
  groupShown: (windowName, group, index) => hub.groupShown(windowName, group, index),
  restart: () => hub.restart(),
  bringBack: () => hub.bringBack(),
  askCamera: async () => (await hub.permissions.request(['camera'])).results[0]?.granted === true,
  reload: () => location.reload(),
});
const hub = new Hub(host.stage, {
  origin: location.origin,
  startUrl: START_PAGE,
  facts: settings.facts,
  permissions: permissionBook(localStorage),
  chatApp: chatAppKeep(localStorage),
  chatGrant: sandboxGrant(location.origin),
  versions: versionKeep(localStorage),
  manifests: serverManifests(location.origin),
  paySettle: sandboxSettle(location.origin),
});

serveBridge(hub, screen.windows);
// Without a connection this calls `setFacts` at once, so it needs the hub built and comes before
// the start page opens.
keepOffline((network) => hub.setFacts({ network }), settings.facts.network);
// The start page's iframe first, so that it is loading while the host does the rest.
hub.start();
installBackKey(() => hub.pressBack(), settings.phone, screen.controls);
installDebug(hub, host);
document.addEventListener('visibilitychange', () => hub.lifecycle(document.hidden ? 'pause' : 'resume'));
if (settings.phone)
  window.addEventListener('resize', () =>
    hub.setFacts({ screenWidth: window.innerWidth, screenHeight: window.innerHeight }),
  );
screen.startClock();
