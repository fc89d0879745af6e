import { AppState } from 'react-native';

/** How long the whole change takes: the veil comes up in half of it and goes in the other. */
export const THEME_CHANGE_MS = 200;

/**
 * What covers the window while the theme changes: it calls `apply` once it hides the screen
 * completely. Of several `cover` calls before then, every `apply` runs at that point.
 */
export interface ThemeChangeVeil {
  cover(apply: () => void): void;
}

let veil: ThemeChangeVeil | undefined;

/** Puts the app's one veil in use; the returned function takes it out again. */
export function placeThemeChangeVeil(next: ThemeChangeVeil): () => void {
  veil = next;
  return () => {
    if (veil === next) veil = undefined;
  };
}

/**
 * Shows a change of the theme: `apply` puts the new theme in force for every colour in one
 * commit. Android has no picture of the old frame to reveal the new one over, so the change goes
 * through the page colour: a veil in the old background comes up, the theme changes under it, and
 * the veil goes. With no veil (none mounted, motion reduced) or a window not on screen, at once.
 */
export function drawThemeChange(apply: () => void): void {
  if (!veil || AppState.currentState !== 'active') {
    apply();
    return;
  }
  veil.cover(apply);
}
