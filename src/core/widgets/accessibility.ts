import { Platform } from 'react-native';

const isWeb = Platform.OS === 'web';

/**
 * ARIA attributes only the browser build reads (roles and states React Native's own types do not
 * list); nothing on the phone.
 */
export function webAria(props: Record<string, string | number | boolean>): object {
  return isWeb ? props : {};
}

/**
 * For the texts inside a row that speaks for itself: on Android an `accessible` parent already
 * reads its label instead of its children; in the browser the children must be hidden, or they are
 * read again after the label.
 */
export const spokenByParent: object = isWeb ? { 'aria-hidden': true } : {};

/**
 * A row that speaks one label for everything inside it. The browser needs a role that may carry
 * a name; Android needs none.
 */
export function speakingRow(label: string): object {
  return { accessible: true, accessibilityLabel: label, ...(isWeb ? { role: 'group' } : {}) };
}

/**
 * A scrolling list in the browser: keyboard users reach it with Tab and scroll it with the arrow
 * keys, since its rows take no focus of their own. On the phone the screen reader scrolls it.
 */
export function scrollRegion(label: string, busy = false): object {
  return isWeb ? { tabIndex: 0, role: 'region', 'aria-label': label, 'aria-busy': busy } : {};
}

/** A placeholder shown while something loads: one busy indicator with a name, no content. */
export function loadingIndicator(label: string): object {
  return {
    accessible: true,
    accessibilityRole: 'progressbar',
    accessibilityLabel: label,
    'aria-busy': true,
  };
}

/**
 * A button that stays pressed or not, named the same in both states: Android's toggle button with
 * its checked state, the browser's button with `aria-pressed`.
 */
export function toggleButton(label: string, pressed: boolean): object {
  return isWeb
    ? { role: 'button', 'aria-label': label, 'aria-pressed': pressed }
    : {
        accessible: true,
        accessibilityRole: 'togglebutton',
        accessibilityLabel: label,
        accessibilityState: { checked: pressed },
      };
}
