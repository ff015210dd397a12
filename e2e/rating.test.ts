/*
 * Checks when the rating dialog appears, what it looks like and what each way of leaving it
 * stores. Days pass by fixing the page's clock and reloading, while localStorage carries the app's
 * memory from one start to the next. Moments are therefore computed from the page's own Date.now()
 * at the first start, and each restart sets the clock before it reloads.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appTookOver, browserPerFile, expectNoPageErrors, openApp, recorded, screenshot } from './harness/browser';
import { expectHeld } from './harness/waits';

const DAY = 24 * 60 * 60 * 1000;
const MESSAGE =
  "I am a small developer who wants to help my family. If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

const browser = browserPerFile();

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/** Starts the app again at the given moment (the stored values stay). */
async function restartAt(page: Page, time: number) {
  // A fixed time freezes what Date returns but lets timers run, so delayed checks in the app still
  // fire. It must be set before the reload for the starting app to see it.
  await page.clock.setFixedTime(new Date(time));
  await page.reload();
  await appTookOver(page);
}

/** No dialog comes, also a few frames on, once a scheduled check has had its chance. */
const noDialog = (page: Page, message?: string) =>
  expectHeld(() => dialog(page).count(), 0, { forMs: 400, what: message ?? 'no rate dialog' });

/**
 * Gives null when the key was never stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('rate-app prompt', () => {
  it('stays away on the first day, asks two days later, and RATE opens the store page for good', async () => {
    const app = await openApp(browser());
    const { page } = app;
    const firstStart = await page.evaluate(() => Date.now());

    // First day: pages come and go, no dialog.
    await page.locator('.dashboard-tile').first().tap();
    await expect.poll(() => page.locator('.route-page').count()).toBe(2);
    await page.goBack();
    await expect.poll(() => page.locator('.route-page').count()).toBe(1);
    await noDialog(page);

    await restartAt(page, firstStart + 2 * DAY);
    await expect(dialog(page).waitFor({ timeout: 5000 })).resolves.toBeUndefined();
    await expectHeld(() => dialog(page).count(), 1, { what: 'the rate dialog' });
    const box = dialog(page);
    expect(await box.getByRole('heading').innerText()).toBe('Rate app');
    expect(await box.innerText()).toContain(MESSAGE);
    expect(await box.getByRole('button').allInnerTexts()).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    expect(await page.getByRole('dialog').count()).toBe(1);

    // Inset 40 left and right, 24 inside on every side of the message.
    const paper = await page.locator('.MuiDialog-paper').boundingBox();
    // A precision of 0 digits accepts a difference of less than half a pixel. The width follows
    // from the insets: 412 - 80 = 332.
    expect(paper?.x).toBeCloseTo(40, 0);
    expect(paper?.width).toBeCloseTo(412 - 80, 0);
    const padding = await page
      .locator('.MuiDialogContent-root')
      .evaluate((el) => ['Top', 'Right', 'Bottom', 'Left'].map((side) => getComputedStyle(el)[`padding${side}` as 'paddingTop']));
    expect(padding).toEqual(['24px', '24px', '24px', '24px']);
    await screenshot(page, 'rating-dialog');

    await box.getByRole('button', { name: 'RATE' }).tap();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect.poll(() => recorded(page, 'storePages')).toEqual(['tovarin.pallamo.rooms']);
    expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('true');

    // Day 40 lies far beyond the five-day delay checked in the next test, so the dialog's absence
    // there points to a lasting refusal, not a postponement.
    for (const days of [3, 40]) {
      await restartAt(page, firstStart + days * DAY);
      await noDialog(page);
    }
    expectNoPageErrors(app);
    await app.close();
  });

  it('back, a tap outside and MAYBE LATER each put it off for five days', async () => {
    const app = await openApp(browser());
    const { page } = app;
    let now = await page.evaluate(() => Date.now());

    for (const dismiss of ['back', 'outside', 'MAYBE LATER'] as const) {
      now += 2 * DAY;
      await restartAt(page, now);
      await dialog(page).waitFor({ timeout: 5000 });
      // The paper starts 40 from the left edge, so a tap at x = 20 lands outside it.
      if (dismiss === 'back') await page.goBack();
      else if (dismiss === 'outside') await page.touchscreen.tap(20, 20);
      else await dialog(page).getByRole('button', { name: dismiss }).tap();
      await expect.poll(() => dialog(page).count(), { message: dismiss }).toBe(0);
      await expectHeld(() => dialog(page).count(), 0, { what: `the dialog closed by ${dismiss}` });
      // The stored date is in whole seconds, while now is in milliseconds. The clock is fixed, so
      // the value can be exact: the dismissal's second plus 432,000.
      expect(await stored(page, 'rateApp_minimumDate')).toBe(String(Math.floor(now / 1000) + 5 * 24 * 60 * 60));
      // The page under it is still there.
      expect(await page.locator('.route-page').count()).toBe(1);

      // One minute before the delay ends, the dialog must still stay away.
      await restartAt(page, now + 5 * DAY - 60_000);
      await noDialog(page, `no rate dialog after ${dismiss}`);
      // Together with the 2 days added at the start of the next round, this comes to 5 days and
      // one minute after the dismissal, just past the stored date. The restart after the loop adds
      // the same 2 days for the last round.
      now += 3 * DAY + 60_000;
    }
    await restartAt(page, now + 2 * DAY);
    await dialog(page).waitFor({ timeout: 5000 });
    expect(await recorded(page, 'storePages')).toEqual([]);
    expectNoPageErrors(app);
    await app.close();
  });
});
