import { expect, type Locator, type Page } from '@playwright/test';

import { foldsChoices } from '../src/ui/windowClasses';

/** The drop-downs of the pages' pickers, by the name they are read by. */
export type DropDownName = 'Year' | 'Term' | 'Course';

/** The button that opens the drop-down, read as "Year: 2019/2020". */
export const dropDownButton = (page: Page, dropDown: DropDownName) =>
  page.getByRole('button', { name: new RegExp(`^${dropDown}: `) });

/**
 * Picks `item` from a drop-down, as a user taps it, and waits for the sheet to go: until it has
 * gone it covers the page. Where the page has folded its choices into one line (records on screen
 * in a short, narrow window), "Change" brings them back first.
 */
export async function choose(page: Page, dropDown: DropDownName, item: string) {
  const button = dropDownButton(page, dropDown);
  await unfoldChoices(page, button);
  await button.click();
  await page
    .getByRole('menu', { name: dropDown })
    .getByRole('menuitem', { name: item, exact: true })
    .click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.getByRole('button', { name: `${dropDown}: ${item}` })).toBeVisible();
}

/**
 * Brings back the picker and the course where the page has folded them into one line, until
 * `shown` (the Year drop-down by default) is in view.
 */
export async function unfoldChoices(page: Page, shown: Locator = dropDownButton(page, 'Year')) {
  const change = page.getByRole('button', { name: 'Change year, term and course', exact: true });
  await expect(shown.or(change).first()).toBeVisible();
  if (!(await shown.isVisible())) await change.click();
  await expect(shown).toBeVisible();
}

/** A narrow window short of height folds the picker and the course into one line after a Load. */
export function foldsAfterLoad(page: Page): boolean {
  const size = page.viewportSize();
  return size !== null && foldsChoices(size);
}

/** Waits for the records' page to settle after a Load: folded, where the window folds it. */
export async function choicesSettled(page: Page) {
  if (foldsAfterLoad(page)) await expect(page.getByTestId('loaded-choice')).toBeVisible();
}
