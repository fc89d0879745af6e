/*
 * Checks the links that lead out of the app: first the attributes of each anchor, then what a
 * click or the Enter key really opens. Each link row holds its locator and expected address as
 * functions of the session, because both can be resolved only once a test has opened the app. The
 * tests bring the link's tab forward before they touch the link, and compare addresses as exact
 * strings.
 */
import path from 'node:path';

import type { Locator } from 'playwright-core';

import { setupBrowserHarness, type AppSession } from './harness';
import { SCREENSHOT_DIR } from './web_export';

const e2e = setupBrowserHarness();

interface LinkCase {
  name: string;
  tab: string;
  find: (app: AppSession) => Locator;
  /** The address the link leads to, for the build the session runs. */
  address: (app: AppSession) => Promise<string>;
  /** The heading of the page it opens; the sponsor's site is a stub page here. */
  heading?: string;
}

/**
 * Takes the label first and the session later, so the result fits `find` in a link row.
 */
const legalRow = (label: string) => (app: AppSession) =>
  app.tabBody(2).getByRole('link', { name: label, exact: true });

const LINKS: LinkCase[] = [
  {
    name: 'the sponsor banner',
    tab: 'Results',
    find: (app) => app.page.getByRole('complementary').getByRole('link'),
    // The final slash matters: the same string must equal both the written href and the URL the
    // browser reports for the new page.
    address: async (app) => `https://${(await app.flavorHosts()).sponsorHost}/`,
  },
  {
    name: 'the privacy row',
    tab: 'Settings',
    find: legalRow('Privacy policies'),
    // The demo serves its legal pages itself.
    address: async (app) => new URL('/privacy', app.service.url).href,
    heading: 'Privacy policy',
  },
  {
    name: 'the terms row',
    tab: 'Settings',
    find: legalRow('Terms and conditions'),
    address: async (app) => new URL('/terms', app.service.url).href,
    heading: 'Terms and conditions',
  },
];

const ACTIVATIONS: [string, (link: Locator) => Promise<void>][] = [
  ['a click', (link) => link.click()],
  [
    'Enter on the focused link',
    async (link) => {
      await link.focus();
      await link.press('Enter');
    },
  ],
];

async function open(app: AppSession, tab: string) {
  // The app starts on Results, so only another tab needs the click and the wait for its selection.
  if (tab !== 'Results') {
    await app.tab(tab).click();
    await app.waitForSelectedTab(tab);
  }
}

test.each(LINKS)('$name is an anchor to its address in a new tab without opener', async (link) => {
  const app = await e2e.open();
  await open(app, link.tab);
  // getAttribute gives the href as written, so a relative "/privacy" would not equal the absolute
  // address.
  const anchor = await link.find(app).evaluate((node) => ({
    tag: node.tagName,
    href: node.getAttribute('href'),
    target: node.getAttribute('target'),
    rel: node.getAttribute('rel'),
  }));
  expect(anchor).toEqual({
    tag: 'A',
    href: await link.address(app),
    target: '_blank',
    rel: 'noopener noreferrer',
  });
});

// Two activations times three links give six tests, each with its own session.
describe.each(ACTIVATIONS)('%s', (_, activate) => {
  test.each(LINKS)('on $name opens one new page at its address', async (link) => {
    const app = await e2e.open();
    await open(app, link.tab);
    const address = await link.address(app);

    // Handed over as a function, so popupFrom is already listening when the activation opens the
    // page.
    const popup = await app.popupFrom(() => activate(link.find(app)));

    expect(popup.url()).toBe(address);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    if (link.heading) {
      expect(await popup.getByRole('heading', { level: 1 }).textContent()).toBe(link.heading);
      expect(app.externalRequests).toEqual([]);
    } else {
      // The sponsor's host is another origin, so the request is recorded and stubbed; exactly one
      // entry also shows that nothing else external was asked for.
      expect(app.externalRequests).toEqual([address]);
    }
    // One page for one activation, and the app stays where it was.
    expect(app.context.pages()).toHaveLength(2);
    expect(app.page.url()).toBe(app.service.url);
    expect(await app.selectedTab()).toBe(link.tab);
  });
});

test('in Spanish the legal rows open the Spanish pages', async () => {
  const app = await e2e.open({ locale: 'es-VE' });
  await open(app, 'Ajustes');
  const popup = await app.popupFrom(() => legalRow('Términos y condiciones')(app).click());
  // The path is the same as in English; the language shows only in the page itself.
  expect(popup.url()).toBe(new URL('/terms', app.service.url).href);
  expect(await popup.evaluate(() => document.documentElement.lang)).toBe('es');
  expect(await popup.getByRole('heading', { level: 1 }).textContent()).toBe(
    'Términos y condiciones',
  );
  await popup.screenshot({ path: path.join(SCREENSHOT_DIR, 'legal-terms-es.png') });
});
