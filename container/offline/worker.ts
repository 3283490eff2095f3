// The offline copy of the client: every file of one build, kept in a cache named after the
// build. A new build installs beside the old one and waits; it takes over only once no window
// of the old one is open (the next start), so a session never mixes files of two builds.

/** Filled in when the build writes this worker: the build's name and its files' addresses. */
declare const BUILD: string;
declare const FILES: readonly string[];

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  location: Location;
}

const scope = self as unknown as WorkerScope;
const CACHE = `qhh-client-${BUILD}`;
const KNOWN = new Set(FILES);

scope.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)));
});

async function dropOtherBuilds(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith('qhh-client-') && name !== CACHE)
      .map((name) => caches.delete(name)),
  );
}

// The first build also takes the windows of the visit that installed it: a build that came
// later would otherwise find them without a worker and take over at their next reload.
scope.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([scope.clients.claim(), dropOtherBuilds()]));
});

/** The build's own address of a request: pages are also opened without ".html". */
function buildPath(request: Request): string | null {
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== scope.location.origin) return null;
  if (KNOWN.has(url.pathname)) return url.pathname;
  const page = `${url.pathname}.html`;
  return KNOWN.has(page) ? page : null;
}

async function fromBuild(request: Request, path: string): Promise<Response> {
  const kept = await caches.match(path, { cacheName: CACHE, ignoreSearch: true });
  return kept ?? fetch(request);
}

// Only the build's files are answered here; data, uploads and payments always go to the server.
scope.addEventListener('fetch', (event) => {
  const path = buildPath(event.request);
  if (path) event.respondWith(fromBuild(event.request, path));
});
