import { Linking } from 'react-native';

import { Flavor, FlavorSettings, flavorValuesFor } from '#/core/utils/flavor_settings';
import { takeWarnings } from '#/test/console';

import { isOpenableUrl, linkTo, UrlService } from './url_service';

const DEMO_HOST = '127.0.0.1:8080';
const demo = flavorValuesFor(Flavor.demo, { serviceHost: DEMO_HOST });
const production = flavorValuesFor(Flavor.production, { serviceHost: 'api.example' });

// The service reads the running flavour: the demo one, as a demo build has it.
FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: DEMO_HOST });

const OPENED_EVERYWHERE = [
  'https://www.marlin-seafoods.example/',
  'https://legal.fenzora.example/privacy',
  'https://Example.COM/a?b=c&d=%20e#top',
  'https://127.0.0.1:8443/',
  'https://[::1]/',
];

const REFUSED_EVERYWHERE = [
  'javascript:alert(1)',
  'JavaScript:alert(document.cookie)//https://example.com/',
  'data:text/html,<script>alert(1)</script>',
  'data:text/html;base64,PHNjcmlwdD4=',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'mailto:someone@example.com',
  'ftp://example.com/',
  'HTTPS://example.com/',
  'http://example.com/',
  'http://127.0.0.1:8081/privacy',
  'http://127.0.0.1/',
  // Malformed.
  '',
  'not a url',
  'www.example.com',
  '/privacy',
  'https:',
  'https:example.com',
  'https:///path',
  'https://bad host/',
  'https://example.com/%zz',
  'https://user@example.com/',
  'https://127.0.0.1:8080@evil.example/',
  'https://example.com:port/',
  '1http://example.com/',
  'https://example.com/\n',
  ' https://example.com/',
];

describe('isOpenableUrl', () => {
  test.each(OPENED_EVERYWHERE)('opens %s in either flavour', (url) => {
    expect([isOpenableUrl(url, demo), isOpenableUrl(url, production)]).toEqual([true, true]);
  });

  test.each(REFUSED_EVERYWHERE)('refuses %j in either flavour', (text) => {
    expect([isOpenableUrl(text, demo), isOpenableUrl(text, production)]).toEqual([false, false]);
  });

  test.each([
    `http://${DEMO_HOST}/privacy`,
    `http://${DEMO_HOST}/terms?lang=es`,
    `http://${DEMO_HOST}`,
  ])('opens %s over plain http only in the demo flavour, whose service it is', (url) => {
    expect([isOpenableUrl(url, demo), isOpenableUrl(url, production)]).toEqual([true, false]);
  });
});

describe('UrlService.openUrlString', () => {
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  test.each([...OPENED_EVERYWHERE, `http://${DEMO_HOST}/privacy`])(
    'hands %s to the platform as it is',
    async (url) => {
      await UrlService.openUrlString(url);
      expect(openURL.mock.calls).toEqual([[url]]);
      expect(takeWarnings()).toEqual([]);
    },
  );

  test.each(REFUSED_EVERYWHERE)('refuses %j with one log line and opens nothing', async (text) => {
    await UrlService.openUrlString(text);
    expect(openURL).not.toHaveBeenCalled();
    const lines = takeWarnings();
    expect(lines).toEqual([expect.stringMatching(/^\[fenzora\] refused to open "/)]);
    expect(lines[0]).not.toContain('\n');
  });

  test('logs a platform failure instead of passing it on', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(UrlService.openUrlString('https://example.com/')).resolves.toBeUndefined();
    expect(takeWarnings()).toEqual([
      '[fenzora] could not open https://example.com/: No Activity found to handle Intent',
    ]);
  });
});

describe('linkTo', () => {
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  test.each(['https://sponsor.example/', `http://${DEMO_HOST}/terms`])(
    'in the browser %s is an anchor to a new tab without opener, and a press adds nothing',
    async (url) => {
      const link = linkTo(() => url, 'web');
      expect(link.anchor).toEqual({
        href: url,
        hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
      });
      link.onPress();
      await Promise.resolve();
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  test.each(REFUSED_EVERYWHERE.slice(0, 6))(
    'in the browser %j gets no address, and a press is refused by the service',
    async (text) => {
      const link = linkTo(() => text, 'web');
      expect(link.anchor).toEqual({});
      link.onPress();
      await Promise.resolve();
      expect(openURL).not.toHaveBeenCalled();
      expect(takeWarnings()).toEqual([expect.stringMatching(/^\[fenzora\] refused to open "/)]);
    },
  );

  test('on the phone a press asks the URL service, and the element carries no address', async () => {
    const link = linkTo(() => 'https://sponsor.example/', 'android');
    expect(link.anchor).toEqual({});
    link.onPress();
    await Promise.resolve();
    expect(openURL.mock.calls).toEqual([['https://sponsor.example/']]);
  });
});
