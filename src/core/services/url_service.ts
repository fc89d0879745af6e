import { Linking } from 'react-native';

import { logError } from '#/core/utils/log';

// An absolute URI: a scheme, then only characters a URI may hold, with well-formed %-escapes.
// React Native's own URL class accepts any text, so the syntax is checked here.
const ABSOLUTE_URI =
  /^[A-Za-z][A-Za-z0-9+.-]*:(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/?#[\]]|%[0-9A-Fa-f]{2})*$/;

/** True when `text` is an absolute URI that an external application could be asked to open. */
export function isOpenableUrl(text: string): boolean {
  return ABSOLUTE_URI.test(text);
}

export class UrlService {
  /**
   * Opens `text` in an external application (the browser, or the app that handles the link;
   * a new tab in the browser build). Text that is not a URL is ignored. A platform failure is
   * logged and the screen stays as it was.
   */
  static async openUrlString(text: string): Promise<void> {
    if (!isOpenableUrl(text)) return;
    try {
      await Linking.openURL(text);
    } catch (error) {
      logError(`could not open ${text}`, error);
    }
  }
}
