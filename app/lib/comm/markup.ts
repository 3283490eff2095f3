import { deferredModule } from './deferred';
import './markup.css';

/**
 * The only way server markup enters a page: in its own box, through the sanitiser (sanitise.ts),
 * which loads on first use because most pages show no server markup at start.
 */

/** The class of the box every piece of server markup is shown in (markup.css). */
const BOX_CLASS = 'server-markup';

const sanitiser = deferredModule(() => import('./sanitise'));

function inBox(content: Node | string): DocumentFragment {
  const box = document.createElement('div');
  box.className = BOX_CLASS;
  // Where the sanitiser cannot work it hands the text back, which is then shown as text.
  box.append(content);
  const fragment = document.createDocumentFragment();
  fragment.append(box);
  return fragment;
}

/** Text the HTML parser would read as just that text: it needs no sanitiser. */
function plainText(markup: string): boolean {
  return !/[<&]/.test(markup);
}

/** Sanitised server markup in its own box, as a fragment of this document (for templates that place it). */
export async function Server_Fragment(markup: string): Promise<DocumentFragment> {
  if (plainText(markup)) return inBox(markup);
  // An empty box is better than unsanitised markup where the sanitiser gives nothing back.
  return inBox((await sanitiser()).sanitise(markup) ?? '');
}

// The latest call for each target, so that markup still waiting for the sanitiser never replaces
// what a later call has shown.
const latestCalls = new WeakMap<Element, object>();

/**
 * Replaces the content of `target` with the sanitised markup; resolves once it is shown. Plain
 * text shows at once; markup as soon as the sanitiser is there.
 */
export function Server_Html(target: Element, markup: string): Promise<void> {
  const call = {};
  latestCalls.set(target, call);
  if (plainText(markup)) {
    target.replaceChildren(inBox(markup));
    return Promise.resolve();
  }
  return Server_Fragment(markup).then((fragment) => {
    if (latestCalls.get(target) === call) target.replaceChildren(fragment);
  });
}
