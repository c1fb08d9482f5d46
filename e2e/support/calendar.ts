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
  await expect(page.getByTestId('selected-date')).toHaveAttribute('aria-label', new RegExp(` ${Number(day.slice(8))} `));
}

/** The event screen, fields filled as a user types and picks them. */
export async function fillEvent(
  page: Page,
  fields: { plan?: string; day?: string; start?: string; end?: string; notifyPartner?: boolean },
): Promise<void> {
  // The screen it was opened from (an event shown before its edit) stays below it.
  const screen = page.getByTestId('calendar-event').last();
  await expect(screen).toBeVisible();
  if (fields.plan !== undefined) await screen.getByLabel('Title', { exact: true }).fill(fields.plan);
  // The browser's own pickers are <input type="date"> and <input type="time">, named after their row.
  if (fields.day) await screen.locator('input[name="Date"]').fill(fields.day);
  if (fields.start) await screen.locator('input[name="Start time"]').fill(fields.start);
  if (fields.end) await screen.locator('input[name="End time"]').fill(fields.end);
  if (fields.notifyPartner !== undefined) {
    const toggle = screen.getByRole('switch', { name: 'Notify your Partner' });
    if ((await toggle.isChecked()) !== fields.notifyPartner) await toggle.click();
    await expect(toggle).toBeChecked({ checked: fields.notifyPartner });
  }
}

/** Drags a card from right to left, as a finger slides it aside, to reveal its action. */
export async function slideAside(page: Page, card: Locator): Promise<void> {
  const box = await card.boundingBox();
  if (!box) throw new Error('The card is not on screen.');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 20, y);
  await page.mouse.up();
}
