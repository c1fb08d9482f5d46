/*
 * Tests the accessibility scan against small documents written here: what it reports, how the
 * report reads and what the contrast allow-list lets through. The browser tests open a page of
 * their own, load markup wrapped by `appPage` through `openFixture`, and compare the findings with
 * the faults planted in it. One test uses `watchAccessibility` instead, started before the
 * document loads and ended with `finish`. The allow-list tests need no page.
 */
import { expect, test as base, type Page } from '@playwright/test';

import {
  ALLOWED_CONTRAST,
  formatFindings,
  isAllowedContrast,
  measuredRatio,
  scanPage,
  watchAccessibility,
  type Finding,
} from '../support/accessibility';

/**
 * The scan itself, on small pages of its own. These pages are opened outside
 * the scanned fixtures: their faults are the point.
 */
const test = base;

/** A page shaped like the web build: the app drawn into #root, screens marked by test ids. */
function appPage(body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>fixture</title>
    <style>body { font: 16px sans-serif; background: #fff; } .pill { display: inline-block; padding: 8px; }</style>
    </head><body><div id="root">${body}</div></body></html>`;
}

/**
 * Faulty elements stand beside near twins that must not be reported: `#bare` beside a native
 * button, `#glyph` beside the same private-use character with `aria-hidden`, and `#outside` beside
 * `#inside`, which has the same colours but sits under the `onboarding` marker.
 */
const FAULTS = appPage(`
  <div data-testid="fixture-screen">
    <h1>Fixture</h1>
    <p id="pale" style="color: #aaaaaa">Pale words</p>
    <div id="bare" tabindex="0">Press me</div>
    <button id="good" type="button">A real button</button>
    <div id="glyph" dir="auto">\uE5CD</div>
    <div dir="auto" aria-hidden="true">\uE5CD</div>
    <span class="pill" id="outside" style="background: #f5444f; color: #ffffff">Not onboarding</span>
  </div>
  <div data-testid="onboarding">
    <span class="pill" id="inside" style="background: #f5444f; color: #ffffff">Onboarding caption</span>
  </div>`);

const FIXTURE_URL = 'http://fixture.test/';

/** Opens the fixture as a real document, so that scripts added for new documents run in it. */
async function openFixture(page: Page, html: string): Promise<void> {
  await page.route(FIXTURE_URL, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }));
  await page.goto(FIXTURE_URL);
}

function byRule(findings: Finding[], rule: string): Finding | undefined {
  // Gives undefined when the rule has no finding; the callers' `?.` then turns that into a failed
  // comparison.
  return findings.find((finding) => finding.rule === rule);
}

test.describe('the accessibility scan', () => {
  test('names each broken rule with its element, and contrast with both colours', async ({ browser }) => {
    const page = await browser.newPage();
    await openFixture(page, FAULTS);

    const findings = await scanPage(page, 'the fixture');

    const contrast = byRule(findings, 'color-contrast');
    // Sorted, so the order of reporting does not matter. `#inside` is absent although white on
    // `#f5444f` is only about 3.6:1, because the allow-list covers that pair in that place.
    expect(contrast?.elements.map((element) => element.selector).sort()).toEqual(['#outside', '#pale']);
    // The relative luminance of `#aaaaaa` is about 0.402, so the ratio is (1 + 0.05) / (0.402 +
    // 0.05) = 2.32.
    expect(contrast?.elements.find((element) => element.selector === '#pale')?.contrast).toMatchObject({
      foreground: '#aaaaaa',
      background: '#ffffff',
      ratio: 2.32,
      expected: 4.5,
    });
    expect(byRule(findings, 'touchable-has-role')?.elements.map((element) => element.selector)).toEqual(['#bare']);
    expect(byRule(findings, 'icon-glyph-hidden')?.elements.map((element) => element.selector)).toEqual(['#glyph']);
    expect(findings.map((finding) => finding.impact)).not.toContain('minor');

    const message = formatFindings(findings);
    expect(message).toContain('color-contrast (serious)');
    expect(message).toContain('- fixture-screen › p "Pale words"');
    expect(message).toContain('colours: #aaaaaa on #ffffff is 2.32:1, needs 4.5:1');
    expect(message).toContain('touchable-has-role');
    expect(message).toContain('- fixture-screen › div "Press me"');
    expect(message).toContain('allowed-contrast.ts');
    await page.close();
  });

  test('an allowed pair stays allowed when its element leaves the page while axe runs', async ({ browser }) => {
    const page = await browser.newPage();
    await openFixture(
      page,
      appPage(`<div data-testid="onboarding">
        <span class="pill" id="leaving" style="background: #f5444f; color: #ffffff">Onboarding caption</span>
      </div>`),
    );
    // This first scan shows that the pair passes while its element stays, and leaves `axe` on
    // `window` for the wrapper below to find.
    expect(await scanPage(page, 'the fixture')).toEqual([]);
    // The screen moves on once axe has judged it, before the scan reads where each element was.
    await page.evaluate(() => {
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
      const run = axe.run.bind(axe);
      axe.run = async (...args) => {
        // The real run has to finish first: removed any earlier, the element would not be judged
        // at all and the allow-list would not be tested.
        const results = await run(...args);
        document.querySelector('[data-testid="onboarding"]')?.remove();
        return results;
      };
    });

    expect(await scanPage(page, 'the fixture, leaving')).toEqual([]);
    // Shows that the second scan really went through the wrapped `run`; otherwise the empty result
    // could come from an element that never left.
    await expect(page.locator('#leaving')).toHaveCount(0);
    await page.close();
  });

  test('a page without faults passes', async ({ browser }) => {
    const page = await browser.newPage();
    await openFixture(page, appPage('<div data-testid="calm"><h1>Calm</h1><button type="button">Go</button></div>'));
    expect(await scanPage(page, 'the calm fixture')).toEqual([]);
    await page.close();
  });

  test('scans a state that comes and goes during the test, without being asked', async ({ browser }) => {
    const page = await browser.newPage();
    const watch = await watchAccessibility(page, 'page');
    await openFixture(
      page,
      appPage(`<div data-testid="start">
        <button type="button" onclick="const p = document.getElementById('later'); p.hidden = !p.hidden">Toggle</button>
        <div data-testid="panel" id="later" hidden><p style="color: #bbbbbb">Shown for a while</p></div>
      </div>`),
    );
    await page.getByRole('button', { name: 'Toggle' }).click();
    await expect(page.getByText('Shown for a while')).toBeVisible();
    // The panel is hidden again before `finish`, so the finding expected below has to come from a
    // scan made while it was showing.
    await page.getByRole('button', { name: 'Toggle' }).click();
    await expect(page.getByText('Shown for a while')).toBeHidden();

    const findings = await watch.finish();
    expect(findings).toHaveLength(1);
    expect(findings[0]).toMatchObject({ rule: 'color-contrast' });
    // The state names the markers on show at that moment, and the element's place nests them in
    // the same order. The paragraph's `#bbbbbb` on white is about 1.92:1.
    expect(findings[0].state).toContain('screen: start, panel');
    expect(findings[0].elements.map((element) => element.where)).toEqual(['start › panel › p "Shown for a while"']);
    await page.close();
  });
});

test.describe('the contrast allow-list', () => {
  test('states each pair with the ratio its colours have, and only pairs that miss the ratio', () => {
    for (const entry of ALLOWED_CONTRAST) {
      const pair = `${entry.foreground} on ${entry.background}`;
      // `toBe` allows no tolerance, so the stated ratio must equal the computed one to the last
      // digit. The pair is passed as the message to name the entry that fails.
      expect(measuredRatio(entry), pair).toBe(entry.ratio);
      // Below 4.5:1 for normal text; a pair that passes has no business here.
      expect(entry.ratio, pair).toBeLessThan(4.5);
      expect(entry.within.length, pair).toBeGreaterThan(0);
      expect(entry.reason.length, pair).toBeGreaterThan(20);
    }
    const keys = ALLOWED_CONTRAST.map((entry) => `${entry.foreground} on ${entry.background}`);
    expect(new Set(keys).size, 'one entry per pair').toBe(keys.length);
  });

  // Columns: name, foreground, background, markers around the element, expected answer. The first
  // row shows that upper-case hex matches and an extra marker does no harm; the third differs by
  // one in the last digit (`4f` against `4e`), so near colours do not match; the last expects a
  // plain refusal, not an error.
  const cases: [string, string, string, string[], boolean][] = [
    ['the pair inside its screen', '#FFFFFF', '#F5444F', ['onboarding', 'slide-0'], true],
    ['the pair elsewhere', '#ffffff', '#f5444f', ['settings'], false],
    ['another pair inside the screen', '#ffffff', '#f5444e', ['onboarding'], false],
    ['a colour axe could not read', 'rgb(1, 2, 3)', '#f5444f', ['onboarding'], false],
  ];
  test('lets a pair pass only inside the places it names', () => {
    for (const [name, foreground, background, markers, allowed] of cases) {
      expect(isAllowedContrast(foreground, background, markers), name).toBe(allowed);
    }
  });
});
