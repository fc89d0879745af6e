import { Linking } from 'react-native';

import { isOpenableUrl, UrlService } from './url_service';

describe('UrlService.openUrlString', () => {
  let openURL: jest.SpyInstance;
  let warn: jest.SpyInstance;

  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  test.each([
    'https://www.marlin-seafoods.example/',
    'https://legal.fenzora.example/privacy',
    'http://127.0.0.1:8080/a?b=c&d=%20e#top',
    'mailto:someone@example.com',
  ])('hands %s to the platform as it is', async (url) => {
    await UrlService.openUrlString(url);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  test.each([
    '',
    'not a url',
    'www.example.com',
    '/privacy',
    'https://bad host/',
    'https://example.com/%zz',
    '1http://example.com/',
    'https://example.com/\n',
  ])('ignores %j: not an absolute URL, nothing to open', async (text) => {
    expect(isOpenableUrl(text)).toBe(false);
    await UrlService.openUrlString(text);
    expect(openURL).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  test('logs a platform failure instead of passing it on', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(UrlService.openUrlString('https://example.com/')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[1])).toContain('No Activity found');
  });
});
