/** The attribute a picture carries so that the same picture on the next page is recognised as it. */
export const PICTURE_TAG = 'data-image-tag';

/** The one name the moving picture has while a transition runs: only one picture moves at a time. */
export const SHARED_NAME = 'shared-picture';

/** How long a transition waits for the next page to draw its picture before it lets it go unmatched. */
const APPEAR_WAIT_MS = 600;

/** How long after a tap a page opened counts as opened by it: a card may first load its page's code. */
const TAP_COUNTS_MS = 1000;

export type PageChangeKind = 'open' | 'close';

/** Runs a change of the page stack: at once, or inside a transition of the screens. */
export type PageChangeRunner = (change: () => void, kind: PageChangeKind) => void;

interface ViewTransitionLike {
  ready: Promise<unknown>;
  finished: Promise<unknown>;
  updateCallbackDone: Promise<unknown>;
}

type TransitionDocument = Document & { startViewTransition?: (update: () => Promise<void> | void) => ViewTransitionLike };

const topPage = (doc: Document) => doc.querySelector<HTMLElement>('main.route-page:not([hidden])');

/** The tagged picture of the card a tap landed in: the nearest enclosing element that holds exactly one. */
function pictureOfTap(target: Element | null): HTMLElement | null {
  for (let node = target; node && !node.matches('main.route-page'); node = node.parentElement) {
    const tagged = node.matches(`[${PICTURE_TAG}]`) ? [node] : [...node.querySelectorAll(`[${PICTURE_TAG}]`)];
    if (tagged.length === 1) return tagged[0] as HTMLElement;
    if (tagged.length > 1) return null;
  }
  return null;
}

/** Resolves with the element once `find` answers one, or null after a bounded wait. */
function appearing(doc: Document, find: () => HTMLElement | null): Promise<HTMLElement | null> {
  const found = find();
  if (found) return Promise.resolve(found);
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const element = find();
      if (element) finish(element);
    });
    const timer = setTimeout(() => finish(null), APPEAR_WAIT_MS);
    function finish(element: HTMLElement | null) {
      observer.disconnect();
      clearTimeout(timer);
      resolve(element);
    }
    observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', PICTURE_TAG] });
  });
}

const named = (element: HTMLElement | null, name: string) => element?.style.setProperty('view-transition-name', name);
const unnamed = (element: HTMLElement | null) => element?.style.removeProperty('view-transition-name');
const quiet = (promise: Promise<unknown>) => void promise.catch(() => undefined);

/**
 * The page change the navigator uses in a browser: opening a page from a card
 * whose picture the new page shows too (both carry the same `data-image-tag`)
 * moves that picture from the card into the page, and back on return, through
 * the View Transitions API; without the API the new page fades in, and with
 * reduced motion asked for the whole screen cross-fades. Any other change is
 * made at once.
 */
export function sharedPictureTransitions(doc: Document = document): PageChangeRunner {
  const transitionDoc = doc as TransitionDocument;
  const view = doc.defaultView!;
  let tapped: Element | null = null;
  // The picture each opened page took, mapped to the card picture it came from.
  const cameFrom = new WeakMap<Element, HTMLElement>();
  let pending: (() => void) | null = null;

  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element;
      tapped = target;
      setTimeout(() => {
        if (tapped === target) tapped = null;
      }, TAP_COUNTS_MS);
    },
    true,
  );

  // A change asked while a transition still holds the previous one back runs that one first, keeping their order.
  const flush = () => {
    const change = pending;
    pending = null;
    change?.();
  };

  function fade(): void {
    view.requestAnimationFrame(() => topPage(doc)?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 200, easing: 'ease-out' }));
  }

  function transition(change: () => void, from: HTMLElement, findTarget: () => HTMLElement | null, onTarget: (target: HTMLElement) => void): void {
    const reduced = view.matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (!transitionDoc.startViewTransition) {
      change();
      fade();
      return;
    }
    pending = change;
    if (!reduced) named(from, SHARED_NAME);
    let target: HTMLElement | null = null;
    const running = transitionDoc.startViewTransition(async () => {
      unnamed(from);
      flush();
      if (reduced) return;
      target = await appearing(doc, findTarget);
      if (target) {
        named(target, SHARED_NAME);
        onTarget(target);
      }
    });
    quiet(running.ready);
    quiet(running.updateCallbackDone);
    void running.finished.catch(() => undefined).then(() => unnamed(target));
  }

  return (change, kind) => {
    flush();
    if (kind === 'open') {
      const from = pictureOfTap(tapped);
      const tag = from?.getAttribute(PICTURE_TAG);
      if (!from || !tag) return change();
      // The opened page is drawn last; until it is, the last page is the card's own.
      const findTarget = () => {
        const opened = [...doc.querySelectorAll('main.route-page')].at(-1);
        return opened && !opened.contains(from) ? opened.querySelector<HTMLElement>(`[${PICTURE_TAG}="${CSS.escape(tag)}"]`) : null;
      };
      return transition(change, from, findTarget, (target) => cameFrom.set(target, from));
    }
    const leaving = [...(topPage(doc)?.querySelectorAll<HTMLElement>(`[${PICTURE_TAG}]`) ?? [])].find((picture) => cameFrom.has(picture));
    const back = leaving && cameFrom.get(leaving);
    if (!leaving || !back?.isConnected || back.getAttribute(PICTURE_TAG) !== leaving.getAttribute(PICTURE_TAG)) return change();
    return transition(
      change,
      leaving,
      () => (back.closest('main.route-page')?.hasAttribute('hidden') === false ? back : null),
      () => undefined,
    );
  };
}
