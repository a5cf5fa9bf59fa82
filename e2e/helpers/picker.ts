import { expect, type Locator, type Page } from '@playwright/test';

/** Fewer rows than this in view would make the open list useless. */
const ROWS_IN_VIEW = 4;

/**
 * A record picker found by its label: its field, its open list and the list's rows. The list
 * floats over the page outside the field's card, and only one is ever open.
 */
export function picker(scope: Locator, label: string) {
  const list = scope.page().getByRole('listbox', { name: label, exact: true });
  return {
    field: scope.getByRole('combobox', { name: label, exact: true }),
    toggle: scope.getByRole('button', { name: 'Show list', exact: true }),
    list,
    options: list.getByRole('option'),
    option: (name: string) => list.getByRole('option', { name, exact: true }),
  };
}

/**
 * The open list stands over the page: each row in the list's view is the element drawn at its
 * centre (no card clips it, nothing lies over it), the list lies inside the window, and it shows
 * at least four rows when it has that many.
 */
export async function expectListOnTop(list: Locator): Promise<void> {
  await expect(list.getByRole('option').first()).toBeVisible();
  const seen = await list.evaluate((box) => {
    const outer = box.getBoundingClientRect();
    const rows = Array.from(box.querySelectorAll('[role="option"]'));
    const covered: string[] = [];
    let inView = 0;
    for (const row of rows) {
      const r = row.getBoundingClientRect();
      if (r.top < outer.top - 1 || r.bottom > outer.bottom + 1) {
        continue; // scrolled out of the list's own view
      }
      inView++;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !row.contains(hit)) {
        covered.push(`${row.textContent?.trim()} under <${hit?.tagName.toLowerCase()}>`);
      }
    }
    const inWindow =
      outer.top >= 0 &&
      outer.left >= 0 &&
      outer.bottom <= window.innerHeight &&
      outer.right <= document.documentElement.clientWidth;
    return { covered, inView, total: rows.length, inWindow };
  });
  expect(seen.covered, 'rows drawn under something else').toEqual([]);
  expect(seen.inWindow, 'the list lies inside the window').toBe(true);
  expect(seen.inView).toBeGreaterThanOrEqual(Math.min(seen.total, ROWS_IN_VIEW));
}

/**
 * Taps the picker's field, types into it, checks that its list stands over the page, and clicks the row of that
 * name with the mouse; the field then shows the name.
 */
export async function pickWithMouse(
  scope: Locator,
  label: string,
  typed: string,
  name: string,
): Promise<void> {
  const { field, list, option } = picker(scope, label);
  // A tap first, as a user's, which brings the field into view; filling alone does not scroll.
  await field.click();
  await field.fill(typed);
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  await expectListOnTop(list);
  await option(name).click();
  await expect(list.getByRole('option')).toHaveCount(0);
  await expect(field).toHaveValue(name);
}

/** The row of the open list marked active. */
export function activeRow(page: Page): Locator {
  return page.locator('[role="listbox"] [role="option"][aria-selected="true"]');
}

/** How many lists are open in the app. */
export function openPickers(page: Page): Promise<number> {
  return page.locator('[role="listbox"]').count();
}

/** The row lies inside its list's box and is what is drawn at its centre. */
export async function expectInsideList(row: Locator): Promise<void> {
  const seen = await row.evaluate((element) => {
    const list = element.closest('[role="listbox"]')!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      inside: box.top >= list.top - 1 && box.bottom <= list.bottom + 1,
      drawn: !!hit && element.contains(hit),
    };
  });
  expect(seen).toEqual({ inside: true, drawn: true });
}

/** The width the field's placeholder needs in its font, and the width its text box gets. */
export function placeholderRoom(field: Locator): Promise<{ needs: number; gets: number }> {
  return field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = getComputedStyle(input, '::placeholder').font;
    const needs = context.measureText(input.placeholder).width;
    const gets = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { needs: Math.ceil(needs), gets };
  });
}

/** Counts the animation frames the page asks for in `window.__frames`, from its first script. */
export function countFrames(page: Page): Promise<void> {
  return page.addInitScript(() => {
    const counter = window as unknown as { __frames: number };
    counter.__frames = 0;
    const ask = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      counter.__frames++;
      return ask(callback);
    };
  });
}
