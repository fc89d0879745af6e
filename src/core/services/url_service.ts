import { Linking, Platform } from 'react-native';

import { FlavorSettings, type FlavorValues } from '#/core/utils/flavor_settings';
import { logError, logWarning } from '#/core/utils/log';

// An absolute URI: a scheme, then only characters a URI may hold, with well-formed %-escapes.
// React Native's own URL class accepts any text, so the syntax is checked here.
const ABSOLUTE_URI =
  /^[A-Za-z][A-Za-z0-9+.-]*:(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/?#[\]]|%[0-9A-Fa-f]{2})*$/;

// Scheme and authority of an http(s) address. The scheme in lower case, as Android's links match
// it. The authority is a host name or address and an optional port: no user part, which would
// make "https://bank@elsewhere/" read as the bank.
const WEB_ADDRESS =
  /^(https?):\/\/((?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?)(?:[/?#]|$)/;

/** Longest piece of a refused text the log line repeats. */
const LOGGED_TEXT_LENGTH = 120;

/**
 * True when the app may open `text`: an https address, or plain http to the demo service's own
 * host in the demo flavour. Everything else (other schemes, http elsewhere, malformed text) is
 * refused, in the browser's links as on the phone.
 */
export function isOpenableUrl(
  text: string,
  values: FlavorValues = FlavorSettings.instance.values,
): boolean {
  if (!ABSOLUTE_URI.test(text)) return false;
  const address = WEB_ADDRESS.exec(text);
  if (!address) return false;
  if (address[1] === 'https') return true;
  return (
    values.serviceScheme === 'http' &&
    address[2]!.toLowerCase() === values.serviceHost.toLowerCase()
  );
}

function refuse(text: string): void {
  // JSON quoting keeps the text on one line whatever it holds.
  logWarning(`refused to open ${JSON.stringify(text.slice(0, LOGGED_TEXT_LENGTH))}`);
}

export class UrlService {
  /**
   * Opens `text` in an external application (the browser, or the app that handles the link).
   * An address the app may not open is refused with a log line. A platform failure is logged
   * and the screen stays as it was.
   */
  static async openUrlString(text: string): Promise<void> {
    if (!isOpenableUrl(text)) {
      refuse(text);
      return;
    }
    try {
      await Linking.openURL(text);
    } catch (error) {
      logError(`could not open ${text}`, error);
    }
  }
}

/** What makes an element a real link in the browser: a new tab that cannot reach back. */
export interface WebAnchor {
  href: string;
  hrefAttrs: { target: '_blank'; rel: 'noopener noreferrer' };
}

export interface Link {
  /** Spread on the pressable element; empty on the phone and for a refused address. */
  anchor: WebAnchor | Record<string, never>;
  /** Its press handler: the URL service, unless the browser's own link already opens it. */
  onPress: () => void;
}

/**
 * A link to the address `url()` builds. In the browser an allowed address becomes an anchor, so
 * the page opens in a new tab as any link does (middle click, Enter, "copy link" included) and the
 * press does nothing more. On the phone the press builds the address and asks the URL service,
 * which opens the browser.
 */
export function linkTo(url: () => string, platform: typeof Platform.OS = Platform.OS): Link {
  if (platform === 'web') {
    const address = url();
    if (isOpenableUrl(address)) {
      return {
        anchor: { href: address, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } },
        onPress: () => undefined,
      };
    }
  }
  // Nobody waits for the browser; the service logs its failures and refusals.
  return { anchor: {}, onPress: () => void UrlService.openUrlString(url()) };
}
