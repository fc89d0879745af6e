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

interface RevealDocument {
  startViewTransition?: (update: () => void) => {
    ready: Promise<void>;
    finished: Promise<void>;
    updateCallbackDone: Promise<void>;
  };
  documentElement: Pick<HTMLElement, 'animate'>;
  getElementById(id: string): unknown;
  createElement(tag: 'style'): HTMLStyleElement;
  head: { appendChild(style: HTMLStyleElement): unknown };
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
  // Skipped (a newer change, a hidden page): the callback still ran, only the reveal is dropped.
  transition.updateCallbackDone.catch(ignore);
  transition.finished.catch(ignore);
  transition.ready.then(
    () =>
      doc.documentElement.animate(
        { clipPath: ['inset(0 0 100% 0)', 'inset(0 0 0 0)'] },
        {
          duration: THEME_CHANGE_MS,
          easing: 'ease-in-out',
          pseudoElement: '::view-transition-new(root)',
        },
      ),
    ignore,
  );
}
