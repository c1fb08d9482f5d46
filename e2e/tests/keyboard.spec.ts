/*
 * Checks the app from the keyboard: Tab stops, arrow keys in the month grid, the focus ring, and
 * where focus goes when a dialog opens and closes. A last test measures screens in a narrow
 * window. Focus is read in the page by focusedElement, which takes a single snapshot, so callers
 * poll it where focus moves with a delay. tabTo builds on it to walk the Tab order and report what
 * it passed. Tests that need an event create it through the API before the dashboard is opened.
 */
import type { Locator, Page } from '@playwright/test';

import { button, screenOf, skipOnboardingForever, waitForWelcome } from '../support/auth';
import { calendarTab, dayCell, dayFromToday, eventCards } from '../support/calendar';
import { openDashboardSignedIn, openDrawer } from '../support/dashboard';
import { overflowing } from '../support/overflow';
import { expectSnackBar } from '../support/snack-bars';
import { expect, test, type LumenoApi, type TestUser } from '../support';

/**
 * Written as browsers report computed colours, with spaces after the commas.
 */
const GREEN = 'rgb(77, 197, 145)';

/** The element with keyboard focus: its test id, role and name. */
function focusedElement(page: Page) {
  // Runs inside the page, so it returns plain values instead of the element. The label is the
  // aria-label if there is one, otherwise the trimmed text.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      testId: element?.getAttribute('data-testid') ?? null,
      role: element?.getAttribute('role') ?? null,
      label: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? null,
      ring: element ? getComputedStyle(element).outlineStyle : null,
    };
  });
}

async function createTodaysEvent(api: LumenoApi, user: TestUser, plan: string): Promise<void> {
  const today = dayFromToday(0);
  // The id contains the current time in milliseconds, so events made at different moments get
  // different ids.
  await api.request('POST', 'api/events/', {
    token: user.token,
    body: {
      eventId: `keys-${Date.now()}`,
      plan,
      date: today,
      scheduled_at: `${today} 23:30:00.000`,
      scheduled_end: `${today} 23:45:00.000`,
      time_1: '23:30',
      time_2: '23:45',
      status: 'upcoming',
      time_zone: 'UTC',
      alert: 'At the time of the event',
      all_day: false,
      is_switched: false,
      interval: 'monthly',
      description: '',
    },
  });
}

/** Presses Tab until focus is on `target`, at most `steps` times; the test ids passed on the way. */
async function tabTo(page: Page, target: Locator, steps = 30): Promise<(string | null)[]> {
  const passed: (string | null)[] = [];
  for (let step = 0; step < steps; step++) {
    await page.keyboard.press('Tab');
    // Focus is compared after the press, so a target that already had focus at the start does not
    // count until Tab comes round to it. The target itself is not in the returned list.
    if (await target.evaluate((element) => element === document.activeElement)) return passed;
    // Elements without a test id are recorded as null, so the list still has one entry for each
    // stop passed.
    passed.push((await focusedElement(page)).testId);
  }
  throw new Error(`Tab never reached the element; it passed ${passed.join(', ')}`);
}

test.describe('the keyboard', () => {
  test('the month grid is one Tab stop, and the arrow keys move the day', async ({ page, api }) => {
    const user = await api.registerUser({ label: 'keys-grid' });
    await createTodaysEvent(api, user, 'Picnic by the lake');
    await openDashboardSignedIn(page, api, user);
    await page.getByRole('tab', { name: 'Calendar', exact: true }).click();
    const grid = calendarTab(page).getByRole('grid');
    await expect(grid).toBeVisible();
    await expect(grid.getByRole('row')).toHaveCount(7);
    // Only one cell is in the Tab order at a time; the arrow keys move that place along with the
    // focus.
    await expect(grid.locator('[role="gridcell"][tabindex="0"]')).toHaveCount(1);
    // 42 cells are six weeks of seven days, which leaves one of the seven rows without day cells.
    await expect(grid.getByRole('gridcell')).toHaveCount(42);

    const today = dayFromToday(0);
    // Starts from the control before the grid, so that one real Tab press shows which day the grid
    // lets focus in on.
    await calendarTab(page).getByRole('button', { name: 'Next', exact: true }).focus();
    await page.keyboard.press('Tab');
    expect(await focusedElement(page)).toMatchObject({ testId: `day-${today}`, role: 'gridcell' });
    // The next Tab leaves the grid: no other day is a stop.
    await page.keyboard.press('Tab');
    expect((await focusedElement(page)).role).not.toBe('gridcell');

    // The last Tab left the grid, so focus is put back on today, the day the offsets below are
    // counted from.
    await dayCell(page, today).focus();
    // Offsets are totals from today, not single steps: 0 + 1 = 1, 1 + 7 = 8, 8 - 1 = 7, 7 - 7 = 0.
    // The round ends on today, which the Page Down step relies on.
    const moves: [string, number][] = [
      ['ArrowRight', 1],
      ['ArrowDown', 8],
      ['ArrowLeft', 7],
      ['ArrowUp', 0],
    ];
    for (const [key, offset] of moves) {
      await page.keyboard.press(key);
      const day = dayFromToday(offset);
      await expect.poll(async () => (await focusedElement(page)).testId, { message: key }).toBe(`day-${day}`);
      // Selection follows focus: an arrow key alone selects the day, without Enter.
      await expect(dayCell(page, day)).toHaveAttribute('aria-selected', 'true');
      await expect(grid.locator('[role="gridcell"][tabindex="0"]')).toHaveCount(1);
    }
    // Page Down shows the next month with the same day focused (or its month's last).
    await page.keyboard.press('PageDown');
    const nextMonth = new Date(`${today}T12:00:00`);
    // The day is set to 1 before the month is raised, or a long month would skip one: January 31
    // plus a month overflows into March, while January 1 gives February. December rolls over into
    // January of the next year.
    nextMonth.setDate(1);
    nextMonth.setMonth(nextMonth.getMonth() + 1);
    const month = `${nextMonth.getFullYear()}-${String(nextMonth.getMonth() + 1).padStart(2, '0')}`;
    await expect.poll(async () => (await focusedElement(page)).testId).toMatch(new RegExp(`^day-${month}-`));
    const moved = (await focusedElement(page)).testId!;
    // Characters 4 to 7 of the id are the year: "day-2031-02-28" gives "2031". The label must be
    // one word followed by that year.
    await expect(grid).toHaveAttribute('aria-label', new RegExp(`^\\w+ ${moved.slice(4, 8)}$`));
  });

  test("a row's hidden action is no Tab stop until the row has keyboard focus, then shows and works", async ({
    page,
    api,
  }) => {
    const user = await api.registerUser({ label: 'keys-row' });
    await createTodaysEvent(api, user, 'Picnic by the lake');
    await openDashboardSignedIn(page, api, user);
    await page.getByRole('tab', { name: 'Calendar', exact: true }).click();
    const card = eventCards(page).filter({ hasText: 'Picnic by the lake' });
    await expect(card).toBeVisible();
    const action = calendarTab(page).getByRole('button', { name: 'Mark as completed' });
    // A tabindex of -1 keeps the button out of the Tab order while it still exists in the
    // document.
    await expect(action).toHaveAttribute('tabindex', '-1');

    await dayCell(page, dayFromToday(0)).focus();
    const passed = await tabTo(page, card);
    // Focus began on a day cell, so a "day-" id among the stops passed would mean that the grid
    // has more than one.
    expect(passed.filter((id) => id?.startsWith('day-'))).toEqual([]);
    // The action becomes a stop only now that the card has focus, so these checks must follow
    // tabTo.
    await expect(action).toHaveAttribute('tabindex', '0');
    await expect(action).toBeInViewport();
    await page.keyboard.press('Tab');
    await expect.poll(async () => (await focusedElement(page)).label).toContain('Mark as completed');
    await page.keyboard.press('Enter');
    await expectSnackBar(page, 'Event updated successfully', { background: GREEN });
    await expect(eventCards(page)).toHaveCount(0);
  });

  test('the focus ring shows for keyboard focus only', async ({ page }) => {
    await skipOnboardingForever(page);
    await page.goto('/');
    await waitForWelcome(page);
    // The welcome screen's heading took focus before any input: no ring.
    await expect.poll(async () => (await focusedElement(page)).role ?? 'heading').toBe('heading');
    expect((await focusedElement(page)).ring).toBe('none');
    await button(screenOf(page, 'welcome'), 'Sign In').click();
    await expect(screenOf(page, 'signIn')).toBeVisible();
    // The screen was opened with a click, so whatever holds focus on it must show no ring.
    expect((await focusedElement(page)).ring).toBe('none');
    await page.goBack();
    await waitForWelcome(page);
    await button(screenOf(page, 'welcome'), 'Sign In').focus();
    // The key press, not the scripted focus before it, is the keyboard input that makes the ring
    // appear on the next screen.
    await page.keyboard.press('Enter');
    await expect(screenOf(page, 'signIn')).toBeVisible();
    await expect.poll(async () => (await focusedElement(page)).ring).not.toBe('none');
  });
});

test('the place search opens with the cursor in its field, and gives focus back when it closes', async ({
  page,
  api,
}) => {
  const user = await api.registerUser({ label: 'keys-place' });
  await openDashboardSignedIn(page, api, user);
  await page.getByRole('tab', { name: 'Calendar', exact: true }).click();
  await page.getByRole('button', { name: 'Add event', exact: true }).click();
  const location = page.getByRole('button', { name: 'Location: Search for a location' });
  await location.click();
  const field = page.getByRole('dialog').getByRole('textbox', { name: 'Search for a location.' });
  await expect(field).toBeFocused();
  // Types into whatever has focus, without naming the field, so the value below proves that the
  // cursor was there.
  await page.keyboard.type('Harbour');
  await expect(field).toHaveValue('Harbour');
  await page.keyboard.press('Escape');
  await expect(field).toHaveCount(0);
  await expect(location).toBeFocused();
});

test.describe('a screen 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('nothing sticks out of the window', async ({ page, api }) => {
    // Findings are gathered and compared once at the end, so a failure lists each screen that
    // overflows instead of stopping at the first.
    const checked: [string, string[]][] = [];
    const check = async (name: string) => checked.push([name, await overflowing(page)]);

    await skipOnboardingForever(page);
    await page.goto('/');
    await waitForWelcome(page);
    await check('welcome');
    await button(screenOf(page, 'welcome'), 'Sign In').click();
    await expect(screenOf(page, 'signIn')).toBeVisible();
    await check('sign-in');

    const user = await api.registerUser({ label: 'narrow' });
    await openDashboardSignedIn(page, api, user);
    for (const tab of ['Calendar', 'Suggestions', 'Games', 'Library', 'Profile']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      // Waits for the tab to be selected before measuring, or the previous tab's content could be
      // measured under this name.
      await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
      await check(tab);
    }
    await page.getByRole('tab', { name: 'Calendar', exact: true }).click();
    await page.getByRole('button', { name: 'Add event', exact: true }).click();
    await expect(page.getByTestId('calendar-event')).toBeVisible();
    await check('event screen');
    // Leaves the event screen first, because the drawer is opened from the dashboard.
    await page.goBack();
    await openDrawer(page);
    await check('drawer');
    // Keeps only the screens with findings, so a failure prints their names together with what
    // stuck out.
    expect(checked.filter(([, found]) => found.length > 0)).toEqual([]);
  });
});
