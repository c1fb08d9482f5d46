import { expect, type Locator, type Page } from '@playwright/test';

import type { LumenoApi, TestUser } from './api';
import { openDashboardSignedIn } from './dashboard';

/** A day as "yyyy-MM-dd" in the browser's (and this process's) zone, `offset` days from today. */
export function dayFromToday(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

export function calendarTab(page: Page): Locator {
  return page.getByTestId('calendar-tab');
}

/** The grid's cell of a day ("yyyy-MM-dd"). */
export function dayCell(page: Page, day: string): Locator {
  return calendarTab(page).getByTestId(`day-${day}`);
}

/** The day list's cards. */
export function eventCards(page: Page): Locator {
  return calendarTab(page).getByTestId('day-list').getByTestId('event-card');
}

/** Signs in, opens the dashboard and its calendar tab. */
export async function openCalendar(
  page: Page,
  api: LumenoApi,
  user: TestUser,
  options: { waitForPush?: boolean } = {},
): Promise<void> {
  await openDashboardSignedIn(page, api, user, options);
  await page.getByRole('tab', { name: 'Calendar', exact: true }).click();
  await expect(calendarTab(page)).toBeVisible();
}

/** Taps a day of the month grid, paging to its month first when it lies in another one. */
export async function selectDay(page: Page, day: string): Promise<void> {
  const cell = dayCell(page, day);
  for (let pages = 0; pages < 2 && !(await cell.isVisible()); pages++) {
    await calendarTab(page).getByRole('button', { name: 'Next', exact: true }).click();
  }
  await cell.click();
  await expect(page.getByTestId('selected-date')).toHaveAttribute(
    'aria-label',
    new RegExp(` ${Number(day.slice(8))} `),
  );
}

/** The event screen, fields filled as a user types and picks them. */
export async function fillEvent(
  page: Page,
  fields: {
    plan?: string;
    day?: string;
    start?: string;
    end?: string;
    notifyPartner?: boolean;
  },
): Promise<void> {
  // The screen it was opened from (an event shown before its edit) stays below it.
  const screen = page.getByTestId('calendar-event').last();
  await expect(screen).toBeVisible();
  if (fields.plan !== undefined) await screen.getByLabel('Title', { exact: true }).fill(fields.plan);
  // The browser's own pickers are <input type="date"> and <input type="time">, named after their row and value.
  if (fields.day) await screen.locator('input[name^="Date "]').fill(fields.day);
  if (fields.start) await screen.locator('input[name^="Start time "]').fill(fields.start);
  if (fields.end) await screen.locator('input[name^="End time "]').fill(fields.end);
  if (fields.notifyPartner !== undefined) {
    const toggle = screen.getByRole('switch', { name: 'Notify your Partner' });
    if ((await toggle.isChecked()) !== fields.notifyPartner) await toggle.click();
    await expect(toggle).toBeChecked({ checked: fields.notifyPartner });
  }
}

/**
 * Slides a card aside from right to left, as a finger (or a mouse) does, and
 * taps the action it reveals, where it shows: a click through Playwright's
 * own action would first scroll the hidden action into view, moving the
 * tabs' pager. A drag squeezed by a busy machine may let the row spring
 * back; it is dragged again then.
 */
export async function slideAsideAndTap(page: Page, card: Locator, action: Locator): Promise<void> {
  const box = await card.boundingBox();
  if (!box) throw new Error('The card is not on screen.');
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 20;
  // The action's middle, once it lies inside the card's row and is the element under that point.
  const revealed = async () => {
    const target = await action.boundingBox();
    if (!target || target.x < box.x || target.x + target.width > box.x + box.width + 1) return null;
    const point = {
      x: target.x + target.width / 2,
      y: target.y + target.height / 2,
    };
    const hit = await action.evaluate(
      (node, { x, y }) => node.contains(document.elementFromPoint(x, y)),
      point,
    );
    return hit ? point : null;
  };
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.mouse.move(startX, y);
    await page.mouse.down();
    await page.mouse.move(startX - 200, y, { steps: 20 });
    await page.mouse.up();
    let point: { x: number; y: number } | null = null;
    await expect
      .poll(async () => (point = await revealed()) !== null, { timeout: 2_000 })
      .toBe(true)
      .catch(() => undefined);
    if (point) {
      const { x, y: atY } = point;
      await page.mouse.click(x, atY);
      return;
    }
  }
  throw new Error('The card did not slide aside.');
}

/** An event saved straight through the API, as the editor would save it. */
export async function createEvent(
  api: LumenoApi,
  author: TestUser,
  fields: {
    plan: string;
    date: string;
    is_switched: boolean;
    time_1?: string;
    all_day?: boolean;
  },
): Promise<Record<string, unknown>> {
  const time = fields.time_1 ?? '10:00';
  return api.request('POST', 'api/events/', {
    token: author.token,
    body: {
      eventId: `e2e-${Math.random().toString(36).slice(2)}`,
      plan: fields.plan,
      date: fields.date,
      scheduled_at: `${fields.date} ${time}:00.000`,
      scheduled_end: `${fields.date} ${time}:00.000`,
      time_1: time,
      time_2: time,
      status: 'upcoming',
      time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      alert: 'At the time of the event',
      all_day: fields.all_day ?? false,
      is_switched: fields.is_switched,
      interval: 'monthly',
      description: '',
    },
  });
}
