import type { Page } from 'playwright-core';

import { setupBrowserHarness, waitUntil, type AppSession } from './harness';
import {
  glyphOf,
  LOOKS,
  openOptions,
  shotName,
  TODAY_LISTED,
  waitForListed,
  YESTERDAY_LISTED,
  type Look,
} from './screens';

const e2e = setupBrowserHarness();

const CHECK = glyphOf('check');

/** The menu's items: plain menu items, or radio items where the page tells their checked state. */
const itemsOf = (page: Page) => page.locator('[role="menuitem"], [role="menuitemradio"]');

/** The menu's items in order: each one's text and whether it carries the tick, drawn visibly. */
async function menuItems(page: Page): Promise<{ text: string; ticked: boolean }[]> {
  const items = await itemsOf(page).evaluateAll(
    (items, check) =>
      items.map((item) => {
        const tick = Array.from(item.querySelectorAll('*')).find(
          (n) => n.childElementCount === 0 && n.textContent === check,
        );
        const colour = tick ? getComputedStyle(tick).color : '';
        return {
          text: (item.textContent ?? '').replace(check, ''),
          ticked: tick !== undefined && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)',
          checked: item.getAttribute('aria-checked'),
        };
      }),
    CHECK,
  );
  // What a screen reader is told, where the page tells it, is what the eye sees.
  for (const { ticked, checked } of items) {
    if (checked !== null) expect(checked).toBe(String(ticked));
  }
  return items.map(({ text, ticked }) => ({ text, ticked }));
}

/** The face of the day picker in the app bar, by the label it shows. */
const face = (app: AppSession, label: string) =>
  app.page.getByRole('banner').getByRole('button', { name: label, exact: true });

async function openMenu(app: AppSession, label: string) {
  await face(app, label).click();
  const item = itemsOf(app.page).first();
  await item.waitFor();
  // Until its opening animation has ended, the menu is drawn scaled down and faded.
  await item.evaluate(
    (node) =>
      new Promise<void>((resolve) => {
        const settled = () => {
          for (let n: Element | null = node; n; n = n.parentElement) {
            const style = getComputedStyle(n);
            if (style.opacity !== '1') return false;
            const m = /^matrix\(([^,]+), [^,]+, [^,]+, ([^,]+),/.exec(style.transform);
            if (m && (m[1] !== '1' || m[2] !== '1')) return false;
          }
          return true;
        };
        const check = () => (settled() ? resolve() : requestAnimationFrame(check));
        check();
      }),
  );
}

async function pick(app: AppSession, item: string) {
  await itemsOf(app.page)
    .filter({ hasText: new RegExp(`^${item}`) })
    .click();
  await itemsOf(app.page).first().waitFor({ state: 'detached' });
}

test.each(LOOKS)(
  'the day picker ($name): ticked menu, Yesterday asks for dia=2 and lists that day, Today lists today again',
  async (look: Look) => {
    const app = await e2e.open(openOptions(look));
    const { service } = app;
    const { texts } = look;
    const body = app.tabBody(0);
    await face(app, texts.todayLabel).waitFor();
    await waitForListed(body, TODAY_LISTED);

    await openMenu(app, texts.todayLabel);
    expect(await menuItems(app.page)).toEqual([
      { text: texts.today, ticked: true },
      { text: texts.yesterday, ticked: false },
    ]);
    await app.screenshot(shotName('day-picker-menu-today', look));

    // The day already selected: the menu closes and nothing is asked; the next pick proves it,
    // since a running fetch would have kept that one from asking.
    await pick(app, texts.today);
    await face(app, texts.todayLabel).waitFor();

    await openMenu(app, texts.todayLabel);
    await pick(app, texts.yesterday);
    await face(app, texts.yesterdayLabel).waitFor();
    await waitUntil(() => service.countRequests('3', '2') === 1, "yesterday's results request");
    expect(service.countRequests('3')).toBe(1);
    await waitForListed(body, YESTERDAY_LISTED);
    await app.screenshot(shotName('results-yesterday', look));

    await openMenu(app, texts.yesterdayLabel);
    expect(await menuItems(app.page)).toEqual([
      { text: texts.today, ticked: false },
      { text: texts.yesterday, ticked: true },
    ]);
    await app.screenshot(shotName('day-picker-menu-yesterday', look));

    await pick(app, texts.today);
    await face(app, texts.todayLabel).waitFor();
    await waitUntil(() => service.countRequests('3') === 2, "today's results asked again");
    await waitForListed(body, TODAY_LISTED);
    expect(service.countRequests('3', '2')).toBe(1);
  },
);

test('closing the menu without a pick changes nothing', async () => {
  const app = await e2e.open();
  await waitForListed(app.tabBody(0), TODAY_LISTED);
  await openMenu(app, 'Today, 12/16');
  await app.page.keyboard.press('Escape');
  await itemsOf(app.page).first().waitFor({ state: 'detached' });
  await face(app, 'Today, 12/16').waitFor();
  // It opens again, with the same tick.
  await openMenu(app, 'Today, 12/16');
  expect(await menuItems(app.page)).toEqual([
    { text: 'Today', ticked: true },
    { text: 'Yesterday', ticked: false },
  ]);
  expect(app.service.countRequests('3')).toBe(1);
  expect(app.service.countRequests('3', '2')).toBe(0);
});
