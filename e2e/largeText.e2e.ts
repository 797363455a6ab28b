// Large text in the browser: the demo client with the browser's font size doubled (Chromium's
// standard font size at 32 px, as its text-size setting sets it) on the timetable with its event
// cards, a session's booking screen and its card checkout, the services list, a service's details
// with its checkout, and the profile. On each screen every text is drawn at about twice the size
// it has at the ordinary font size (the page is measured at both), none is cut (its content fits
// the box that hides what overflows) and no two texts overlap.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, signInThroughScreens, startJourney } from './support';
import { card, chooseInMonthView } from './timetableSteps';

const LARGE_PX = 32;
const ORDINARY_PX = 16;

const journey = startJourney();

type TextReport = {
  texts: number;
  /** Texts drawn only at the large size, which have no ordinary size to compare with. */
  onlyLarge: number;
  /** Texts whose size at the large font size is not about twice the ordinary one. */
  unscaled: string[];
  clipped: string[];
  overlapping: string[];
  /** The smallest and largest ratio of a text's large size to its ordinary size. */
  ratios: [number, number];
};

/**
 * Measures the page's texts at the browser's font size and at the ordinary one (a root style
 * of 16 px for the moment), and checks them at the browser's size.
 */
async function measureTexts(page: Page): Promise<TextReport> {
  // The texts on show, each drawn from the element that holds its words, named by its words and
  // the test id around it (elements may be drawn anew at another size); icons are glyphs of a
  // fixed size, not text to read.
  const collect = (): Promise<[string, number][]> =>
    page.evaluate(() => {
      const icon = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]*$/u;
      const texts: Element[] = [];
      const keys: string[] = [];
      const seen = new Map<string, number>();
      for (const element of document.body.querySelectorAll('*')) {
        if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'IFRAME', 'svg'].includes(element.tagName)) continue;
        const words = [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
        // A field's text is its value or its placeholder.
        const field =
          (element instanceof HTMLInputElement &&
            !['checkbox', 'radio', 'hidden'].includes(element.type)) ||
          element instanceof HTMLTextAreaElement;
        if (!field && (!words || icon.test(words))) continue;
        if (element.closest('[aria-hidden="true"], [hidden]')) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        const middle = box.left + box.width / 2;
        // Pages of a pager out of view lie beside the window.
        if (box.width === 0 || box.height === 0 || middle < 0 || middle > window.innerWidth) {
          continue;
        }
        // A text that only screen readers get is drawn in a box of one pixel.
        if (box.width <= 1 && box.height <= 1) continue;
        const base = `${element.closest('[data-testid]')?.getAttribute('data-testid') ?? ''}|${field ? 'field' : words}`;
        const count = (seen.get(base) ?? 0) + 1;
        seen.set(base, count);
        texts.push(element);
        keys.push(`${base}#${count}`);
      }
      (window as unknown as { __texts?: Element[] }).__texts = texts;
      return texts.map((element, index) => [
        keys[index],
        parseFloat(getComputedStyle(element).fontSize),
      ]);
    });
  const large = await collect();
  await page.evaluate((px) => {
    document.documentElement.style.fontSize = `${px}px`;
  }, ORDINARY_PX);
  await page.waitForTimeout(800);
  const ordinary = new Map(await collect());
  await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));
  await page.waitForTimeout(800);
  assert.deepEqual(await collect(), large, 'the texts are drawn again at the browser size');

  return page.evaluate(
    ({ large, ordinary }) => {
      const texts = (window as unknown as { __texts: Element[] }).__texts;
      const name = (element: Element) =>
        `"${(element instanceof HTMLInputElement ? element.value || element.placeholder : (element.textContent ?? '')).trim().slice(0, 30)}"` +
        (element.closest('[data-testid]')
          ? ` in ${element.closest('[data-testid]')?.getAttribute('data-testid')}`
          : '');
      const unscaled: string[] = [];
      const clipped: string[] = [];
      const overlapping: string[] = [];
      let low = Infinity;
      let high = 0;
      let onlyLarge = 0;
      texts.forEach((element, index) => {
        const [key, big] = large[index];
        const small = ordinary[key];
        // Drawn at large text only (a field's label above it instead of floating inside it).
        if (small === undefined) {
          onlyLarge += 1;
          return;
        }
        const ratio = big / small;
        low = Math.min(low, ratio);
        high = Math.max(high, ratio);
        if (!(ratio >= 1.8 && ratio <= 2.2))
          unscaled.push(`${name(element)}: ${small} → ${big} px`);
      });

      // Cut: the text's own box hides what overflows, or a box around it (below the nearest
      // scrolling one) hides part of it.
      const hides = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
        const value = axis === 'x' ? style.overflowX : style.overflowY;
        return value === 'hidden' || value === 'clip';
      };
      const scrolls = (style: CSSStyleDeclaration) =>
        ['auto', 'scroll'].includes(style.overflowX) ||
        ['auto', 'scroll'].includes(style.overflowY);
      // A field's value scrolls inside it, and a field holds what stands at its ends: fields are
      // measured for their size only.
      const isField = (element: Element) =>
        element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      for (const element of texts) {
        if (isField(element)) continue;
        const style = getComputedStyle(element);
        const html = element as HTMLElement;
        const cut =
          (hides(style, 'x') || style.textOverflow === 'ellipsis') &&
          html.scrollWidth > html.clientWidth + 1
            ? 'its width'
            : (hides(style, 'y') || style.webkitLineClamp !== 'none') &&
                html.scrollHeight > html.clientHeight + 1
              ? 'its height'
              : undefined;
        if (cut) {
          clipped.push(`${name(element)} overflows ${cut}`);
          continue;
        }
        const box = element.getBoundingClientRect();
        for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
          const around = getComputedStyle(up);
          if (scrolls(around)) break;
          const frame = up.getBoundingClientRect();
          if (
            (hides(around, 'x') && (box.left < frame.left - 1 || box.right > frame.right + 1)) ||
            (hides(around, 'y') && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1))
          ) {
            clipped.push(
              `${name(element)} is cut by its box ${up.getAttribute('data-testid') ?? up.className}`,
            );
            break;
          }
        }
      }

      // Overlap: the boxes of two texts' words (not of their elements, which may be wider) meet.
      const wordBoxes = texts.map((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      });
      // What scrolls passes under what floats above it (a floating button, the tab bar): only
      // texts that scroll together are compared.
      const scroller = (element: Element) => {
        for (let up = element.parentElement; up; up = up.parentElement) {
          if (scrolls(getComputedStyle(up))) return up;
        }
        return null;
      };
      const scrollers = texts.map(scroller);
      for (let a = 0; a < texts.length; a += 1) {
        for (let b = a + 1; b < texts.length; b += 1) {
          if (isField(texts[a]) || isField(texts[b])) continue;
          if (texts[a].contains(texts[b]) || texts[b].contains(texts[a])) continue;
          if (scrollers[a] !== scrollers[b]) continue;
          const meet = wordBoxes[a].some((one) =>
            wordBoxes[b].some(
              (other) =>
                Math.min(one.right, other.right) - Math.max(one.left, other.left) > 2 &&
                Math.min(one.bottom, other.bottom) - Math.max(one.top, other.top) > 2,
            ),
          );
          if (meet) overlapping.push(`${name(texts[a])} and ${name(texts[b])}`);
        }
      }
      return {
        texts: texts.length,
        onlyLarge,
        unscaled,
        clipped,
        overlapping,
        ratios: [Math.round(low * 100) / 100, Math.round(high * 100) / 100] as [number, number],
      };
    },
    { large, ordinary: Object.fromEntries(ordinary) },
  );
}

/** Checks the screen on show, prints what was checked and keeps a screenshot. */
async function checkScreen(page: Page, screenName: string, file: string) {
  await page.waitForTimeout(500);
  await screenshot(page, file);
  const report = await measureTexts(page);
  console.log(
    `[large text] ${screenName}: ${report.texts} texts (${report.onlyLarge} only at this size), ` +
      `size ×${report.ratios[0]}–×${report.ratios[1]} ` +
      `of the ordinary; unscaled ${report.unscaled.length}, cut ${report.clipped.length}, ` +
      `overlapping ${report.overlapping.length}`,
  );
  for (const line of [...report.unscaled, ...report.clipped, ...report.overlapping]) {
    console.log(`  ${line}`);
  }
  // Most texts are compared with their ordinary size, so that nothing scaled cannot pass.
  assert.ok(
    report.texts - report.onlyLarge > report.texts / 2,
    `${screenName}: too few texts compared`,
  );
  assert.deepEqual(
    { unscaled: report.unscaled, clipped: report.clipped, overlapping: report.overlapping },
    { unscaled: [], clipped: [], overlapping: [] },
    screenName,
  );
}

void test('at twice the text size the client’s screens draw every text whole and apart', async () => {
  const { context, page } = journey.session;
  // The browser's own text-size setting: its default font size, which the page's root takes.
  // The functions sent to the page keep their names as the test runner compiles them.
  await context.addInitScript('window.__name = (fn) => fn;');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: LARGE_PX } });
  await page.goto(journey.platform.origin);
  // The setting reaches the page's root, which the app's sizes follow.
  assert.equal(
    await page.evaluate(() => getComputedStyle(document.documentElement).fontSize),
    `${LARGE_PX}px`,
  );
  await signInThroughScreens(page, 'client@demo.local');

  await card(page, 'sunrise-yoga', 0).waitFor();
  await page.waitForLoadState('networkidle');
  await checkScreen(page, 'timetable', 'large-text-01-timetable');

  await chooseInMonthView(page, 4);
  await card(page, 'pilates', 4).click();
  await page.getByTestId('pay-with-card-option').waitFor();
  await checkScreen(page, 'booking screen', 'large-text-02-booking');

  await page.getByTestId('pay-with-card-option').click();
  await page.getByTestId('booking-card-checkout').waitFor();
  await checkScreen(page, 'card checkout', 'large-text-03-card-checkout');
  // Agreeing to the terms shows the card form.
  await page.getByTestId('checkout-agree-box').click();
  await page.getByTestId('card-field-number').fill('4242 4242 4242 4242');
  await page.getByTestId('pay-button').scrollIntoViewIfNeeded();
  await checkScreen(page, 'card checkout: card form', 'large-text-04-card-form');

  await page.getByTestId('tab-Products').click();
  await page.getByTestId('services-list-MEMBERSHIP').getByText('Unlimited Monthly').waitFor();
  await checkScreen(page, 'services', 'large-text-05-services');

  await page.getByRole('tab', { name: 'Packages' }).click();
  await page.getByTestId('services-list-PACKAGE').getByText('10 Class Pack').click();
  // The booking screen stays drawn in its own tab, with its checkout.
  const details = page.getByTestId('service-details');
  await details.getByTestId('checkout').waitFor();
  await checkScreen(page, 'service details', 'large-text-06-service-details');
  await details.getByTestId('checkout-agree-box').click();
  await details.getByTestId('card-field-number').fill('4242 4242 4242 4242');
  await details.getByTestId('pay-button').scrollIntoViewIfNeeded();
  await checkScreen(page, 'service details: checkout', 'large-text-07-service-checkout');

  await page.getByTestId('tab-Profile').first().click();
  await page.getByTestId('last-name-input').waitFor();
  await page.waitForLoadState('networkidle');
  await checkScreen(page, 'profile', 'large-text-08-profile');
});
