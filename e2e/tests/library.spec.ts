/*
 * Covers the Library tab and two entries of the drawer, Help and About, for a signed-in user. The
 * library test walks from category to overview, list and reader, then back one page at a time. The
 * help test catches the mail address that a topic opens and reads the message out of it. The about
 * test leaves the page on its second tab and checks that a new opening does not remember it.
 */
import type { Locator, Page } from "@playwright/test";

import {
  articleCard,
  drawerEntry,
  openDashboardSignedIn,
  openDrawer,
} from "../support/dashboard";
import { expect, test, type LumenoApi, type TestUser } from "../support";

const LIBRARY_HEADING = "This is where you learn together";

/** A screen by its marker; screens covered by a newer one stay in the document. */
function screenOf(page: Page, testId: string): Locator {
  // Resolved again at each use, so one locator can be kept while other screens open above it and
  // close again.
  return page.getByTestId(testId).last();
}

function button(scope: Page | Locator, name: string): Locator {
  // Matches the whole name, so "Back" does not also find a longer name that contains it.
  return scope.getByRole("button", { name, exact: true });
}

async function signedIn(
  page: Page,
  api: LumenoApi,
  label: string,
): Promise<TestUser> {
  // The names are fixed because the help test expects "Mira Okafor" in the body of the message.
  // The label tells the tests' users apart.
  const user = await api.registerUser({
    label,
    firstName: "Mira",
    lastName: "Okafor",
  });
  await openDashboardSignedIn(page, api, user);
  return user;
}

async function openLibraryTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Library", exact: true }).click();
  await expect(page.getByText(LIBRARY_HEADING, { exact: true })).toBeVisible();
}

test("library: category overview, article list and reader, each back control returning one page", async ({
  page,
  api,
}) => {
  await signedIn(page, api, "library");
  await openLibraryTab(page);

  await button(page, "Conflict Resolution").click();
  const overview = screenOf(page, "library-overview");
  await expect(overview.getByText("About", { exact: true })).toBeVisible();
  await expect(overview.getByRole("heading")).toHaveText("Conflict Resolution");

  await button(overview, "Continue").click();
  const list = screenOf(page, "library-articles");
  await expect(list.getByRole("heading")).toHaveText("Conflict Resolution");
  const managing = articleCard(list, "Managing Conflict");
  await expect(managing).toBeVisible();
  await expect(managing).toContainText(
    "Experiencing conflict is inevitable in relationships.",
  );

  // The card sits in the list, which stays in the document under the reader. That is why list is
  // used again below without being looked up anew.
  await managing.click();
  const reader = screenOf(page, "article");
  await expect(reader.getByRole("heading")).toHaveText("Articles");
  await expect(
    reader.getByText("Managing Conflict", { exact: true }),
  ).toBeVisible();
  await expect(reader.getByTestId("article-body")).not.toBeEmpty();

  // Back from the reader: the list again; another article opens from it.
  await button(reader, "Back").click();
  // The reader must be gone before the next article opens; a leftover one would make it unclear
  // which reader the following checks describe.
  await expect(page.getByTestId("article")).toHaveCount(0);
  await expect(articleCard(list, "Managing Conflict")).toBeVisible();
  await articleCard(list, "What Healthy Conflict Looks Like").click();
  await expect(
    screenOf(page, "article").getByText("What Healthy Conflict Looks Like", {
      exact: true,
    }),
  ).toBeVisible();
  await button(screenOf(page, "article"), "Back").click();
  await expect(page.getByTestId("article")).toHaveCount(0);

  // Back from the list: the overview; back from the overview: the tab.
  await button(list, "Back").click();
  await expect(page.getByTestId("library-articles")).toHaveCount(0);
  await expect(overview.getByText("About", { exact: true })).toBeVisible();
  await button(overview, "Back").click();
  await expect(page.getByTestId("library-overview")).toHaveCount(0);
  await expect(page.getByText(LIBRARY_HEADING, { exact: true })).toBeVisible();
});

test("help: a topic opens a mailto address with the topic and the user; CANCEL closes the panel", async ({
  page,
  api,
}) => {
  const user = await signedIn(page, api, "help");
  await openDrawer(page);
  await drawerEntry(page, "Help").click();
  const panel = page.getByTestId("help-panel");
  await expect(
    panel.getByText("Report a Problem", { exact: true }),
  ).toBeVisible();

  // The browser hands a mailto address to another program, so no page shows it. The request is
  // caught instead, and the wait has to start before the click.
  const mailto = page.waitForRequest((request) =>
    request.url().startsWith("mailto:"),
  );
  await button(panel, "General Feedback").click();
  const url = new URL((await mailto).url());
  // Requires one recipient: the pattern forbids commas, which would separate several, and the
  // characters that begin or join parameters.
  expect(url.pathname).toMatch(/^[^?&,]+@[^?&,]+$/);
  expect(url.searchParams.get("subject")).toBe("General Feedback");
  // searchParams returns decoded text, so the line breaks appear here as \r\n. The body has to
  // carry the address and full name of the user registered above.
  expect(url.searchParams.get("body")).toBe(
    `User Information (Don't Delete), \r\n${user.email},Mira Okafor\r\nI need help with : \r\n\r\n`,
  );
  // Choosing a topic must not close the panel; that is left to CANCEL.
  await expect(panel).toBeVisible();

  await button(panel, "CANCEL").click();
  await expect(page.getByTestId("help-panel")).toHaveCount(0);
});

test("about: opens on the terms of use, also after it was left on the privacy policy", async ({
  page,
  api,
}) => {
  await signedIn(page, api, "about");
  // Finds the tab by its selected state, not by its name, so the assertions show which one is
  // active. More than one selected tab would fail as ambiguous.
  const selectedTab = (about: Locator) =>
    about.getByRole("tab", { selected: true });

  await openDrawer(page);
  await drawerEntry(page, "About").click();
  let about = screenOf(page, "about");
  await expect(selectedTab(about)).toHaveText("TERMS OF USE");
  await expect(about.getByText("AGREEMENT TO TERMS").first()).toBeVisible();

  await about.getByRole("tab", { name: "PRIVACY POLICY", exact: true }).click();
  await expect(selectedTab(about)).toHaveText("PRIVACY POLICY");
  await expect(
    about.getByText("When do we collect information?").first(),
  ).toBeVisible();

  await button(about, "Close").click();
  // Makes sure that the next opening builds a new page. Without this the last check could read the
  // page that is still closing.
  await expect(page.getByTestId("about")).toHaveCount(0);

  await openDrawer(page);
  await drawerEntry(page, "About").click();
  about = screenOf(page, "about");
  await expect(selectedTab(about)).toHaveText("TERMS OF USE");
});
