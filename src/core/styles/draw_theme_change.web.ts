import { flushSync } from 'react-dom';

/** How long the new theme takes to spread over the old one. */
export const THEME_CHANGE_MS = 200;

const REVEAL_STYLE_ID = 'theme-change-reveal';
// The browser's own view transition cross-fades the two pictures: halfway every text stands grey
// on grey. Both are kept opaque instead, the new one over the old one and cut off below a line
// that moves down the screen, so each point shows one theme's text on that theme's background.
// The group's own animation (a no-op for the page) would keep the transition on for 250 ms.
const REVEAL_STYLE = `
::view-transition-old(root), ::view-transition-new(root) {
  animation: none;
  mix-blend-mode: normal;
}
::view-transition-group(root) {
  animation: none;
}`;

interface ViewTransitionLike {
  ready: Promise<void>;
  finished: Promise<void>;
  updateCallbackDone: Promise<void>;
  skipTransition(): void;
}

type Listener = (event: Event) => void;

interface RevealDocument {
  startViewTransition?: (update: () => void) => ViewTransitionLike;
  documentElement: EventTarget & Pick<HTMLElement, 'animate'>;
  getElementById(id: string): unknown;
  createElement(tag: 'style'): HTMLStyleElement;
  head: { appendChild(style: HTMLStyleElement): unknown };
  addEventListener(type: string, listener: Listener, capture: boolean): void;
  removeEventListener(type: string, listener: Listener, capture: boolean): void;
  elementFromPoint(x: number, y: number): Pick<Element, 'dispatchEvent'> | null;
}

const ignore = () => undefined;

/**
 * Shows a change of the theme: the browser keeps a picture of the frame before it, `apply` puts
 * the new theme in force for every colour in one commit, and the new frame spreads down from the
 * top over that picture in 200 ms. Where the browser has no view transitions, at once.
 */
export function drawThemeChange(
  apply: () => void,
  doc: RevealDocument | undefined = typeof document === 'undefined' ? undefined : document,
): void {
  if (!doc?.startViewTransition) {
    apply();
    return;
  }
  if (!doc.getElementById(REVEAL_STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = REVEAL_STYLE_ID;
    style.textContent = REVEAL_STYLE;
    doc.head.appendChild(style);
  }
  // The picture of the new frame is taken when the callback returns: the commit must be done.
  const transition = doc.startViewTransition(() => flushSync(apply));
  const endPassing = passInputThrough(doc, transition);
  let reveal: Pick<Animation, 'cancel'> | undefined;
  // The reveal names the pseudo-element, not this transition's: left over from a skipped one, it
  // would hold the next transition until it ran out.
  const end = () => {
    endPassing();
    reveal?.cancel();
  };
  // Skipped (a newer change, a hidden page): the callback still ran, only the reveal is dropped.
  transition.updateCallbackDone.catch(ignore);
  transition.finished.then(end, end);
  transition.ready.then(() => {
    reveal = doc.documentElement.animate(
      { clipPath: ['inset(0 0 100% 0)', 'inset(0 0 0 0)'] },
      {
        duration: THEME_CHANGE_MS,
        easing: 'ease-in-out',
        pseudoElement: '::view-transition-new(root)',
      },
    );
  }, ignore);
}

/**
 * While the pictures lie over the page the browser gives every pointer event to the root
 * element, so a tap would be lost. A press ends the reveal at once (the page below shows the new
 * theme already); the click of a mouse press, which the browser still gives to the root, goes on
 * to what lies under the pointer. A touch's click finds its target by itself.
 */
function passInputThrough(doc: RevealDocument, transition: ViewTransitionLike): () => void {
  const root = doc.documentElement;
  let pressedOnPictures = false;
  let ended = false;
  const onPress: Listener = (event) => {
    if (event.target !== root) return;
    pressedOnPictures = true;
    transition.skipTransition();
  };
  const onClick: Listener = (event) => {
    const wasPressed = pressedOnPictures;
    pressedOnPictures = false;
    if (ended) doc.removeEventListener('click', onClick, true);
    if (!wasPressed || event.target !== root || !event.isTrusted) return;
    const { clientX, clientY } = event as MouseEvent;
    const target = doc.elementFromPoint(clientX, clientY);
    if (!target || target === root) return;
    event.stopImmediatePropagation();
    // The init dictionary takes the click's own fields: position, buttons, keys, detail.
    target.dispatchEvent(new MouseEvent('click', event as MouseEvent));
  };
  doc.addEventListener('pointerdown', onPress, true);
  doc.addEventListener('wheel', onPress, true);
  doc.addEventListener('click', onClick, true);
  return () => {
    ended = true;
    doc.removeEventListener('pointerdown', onPress, true);
    doc.removeEventListener('wheel', onPress, true);
    // The click of a press that ended the reveal comes after it.
    if (!pressedOnPictures) doc.removeEventListener('click', onClick, true);
  };
}
