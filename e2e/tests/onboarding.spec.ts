/*
 * Pages through the four onboarding slides by dot, arrow key, mouse drag and keyboard focus. After
 * each move expectSlide waits for the pager to settle, since the next move starts from the slide
 * reached before.
 */
import { SPLASH_DECISION_TIMEOUT_MS } from '../support/auth';
import { expect, test } from '../support';
import type { Page } from '@playwright/test';

const CAPTIONS = [
  'Create events for you and your partner',
  'Choose fun games to play with your partner',
  'Create Reminders for you and your partner',
  'Learn together and grow with your partner',
];

/**
 * The index counts from zero and the label from one: index 2 finds "Slide 3 of 4".
 */
const dot = (page: Page, index: number) => page.getByRole('tab', { name: `Slide ${index + 1} of 4`, exact: true });

/** Waits until the pager has settled on the slide: its dot is the selected one and its caption is in view. */
async function expectSlide(page: Page, index: number): Promise<void> {
  await expect(dot(page, index)).toHaveAttribute('aria-selected', 'true');
  const pager = page.getByTestId('onboarding-pager');
  // The selected dot can change before scrolling ends, so the position is polled too. With a width
  // of 390, a scrollLeft of 780 gives slide 2.
  await expect
    .poll(() => pager.evaluate((node) => Math.round(node.scrollLeft / node.clientWidth)))
    .toBe(index);
  await expect(page.getByText(CAPTIONS[index]!, { exact: true })).toBeInViewport();
}

async function dragPager(page: Page, distance: number): Promise<void> {
  const box = await page.getByTestId('onboarding-pager').boundingBox();
  if (!box) throw new Error('The pager is not on screen.');
  const y = box.y + box.height / 2;
  const startX = box.x + box.width / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // A negative distance drags left, towards the next slide. The twelve steps produce a run of move
  // events, as a hand would, instead of one jump.
  await page.mouse.move(startX + distance, y, { steps: 12 });
  await page.mouse.up();
}

test('onboarding pages with its dots, the arrow keys and a mouse drag', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: SPLASH_DECISION_TIMEOUT_MS });
  await expectSlide(page, 0);

  await dot(page, 2).click();
  await expectSlide(page, 2);

  await page.keyboard.press('ArrowRight');
  await expectSlide(page, 3);
  // On the last slide the arrow has nowhere to go and must not wrap round to the first.
  await page.keyboard.press('ArrowRight');
  await expectSlide(page, 3);
  await page.keyboard.press('ArrowLeft');
  await expectSlide(page, 2);

  await dragPager(page, 150);
  await expectSlide(page, 1);
  // A drag of 20 pixels is too short to turn the page, so slide 1 must settle back into place.
  await dragPager(page, -20);
  await expectSlide(page, 1);
  await dragPager(page, -150);
  await expectSlide(page, 2);

  // The dots are reached with Tab like any button and pressed with Enter.
  await dot(page, 0).focus();
  await page.keyboard.press('Enter');
  await expectSlide(page, 0);
});
