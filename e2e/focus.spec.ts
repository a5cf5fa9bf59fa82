import type { Locator, Page } from '@playwright/test';
import { USERS, expect, openJob, resetServer, signIn, test } from './fixtures';

test.beforeEach(async () => {
  await resetServer();
});

/** The focused element, followed into shadow roots, as the browser's tree names it. */
async function focusedName(app: Page): Promise<string> {
  const cdp = await app.context().newCDPSession(app);
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `(() => {
        let el = document.activeElement;
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        return el;
      })()`,
    });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    });
    const [node] = nodes as { role?: { value: string }; name?: { value: string } }[];
    return `${node.role?.value ?? '?'} "${node.name?.value ?? ''}"`;
  } finally {
    await cdp.detach();
  }
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The shot's place, and the control's own box within it: its size and corner radius. */
interface Place {
  clip: Box;
  width: number;
  height: number;
  radius: number;
}

/**
 * The box of the control that has the focus (a text field counts with its Ionic wrapper),
 * with room around it for a ring; null once the focus has left the page for the body.
 */
function focusedPlace(app: Page): Promise<Place | null> {
  return app.evaluate(() => {
    const top = document.activeElement;
    if (!top || top === document.body) {
      return null;
    }
    let deep: Element = top;
    while (deep.shadowRoot?.activeElement) {
      deep = deep.shadowRoot.activeElement;
    }
    const control = top.closest('ion-input, ion-textarea, ion-searchbar') ?? top;
    const r = control.getBoundingClientRect();
    const pad = 6;
    const x = Math.max(0, Math.floor(r.left - pad));
    const y = Math.max(0, Math.floor(r.top - pad));
    const right = Math.min(window.innerWidth, Math.ceil(r.right + pad));
    const bottom = Math.min(window.innerHeight, Math.ceil(r.bottom + pad));
    const width = Math.min(r.right, window.innerWidth) - Math.max(r.left, 0);
    const height = Math.min(r.bottom, window.innerHeight) - Math.max(r.top, 0);
    const radius = Math.min(
      parseFloat(getComputedStyle(deep).borderTopLeftRadius) || 0,
      r.width / 2,
      r.height / 2,
    );
    return { clip: { x, y, width: right - x, height: bottom - y }, width, height, radius };
  });
}

/** Takes the focus off the control and hands it back, so the next Tab goes on from it. */
async function withoutFocus<T>(app: Page, look: () => Promise<T>): Promise<T> {
  await app.evaluate(() => {
    let el = document.activeElement as HTMLElement | null;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
    (window as { focusedBefore?: HTMLElement | null }).focusedBefore = el;
    el?.blur();
  });
  await expect(app.locator('.ion-focused')).toHaveCount(0);
  const seen = await look();
  await app.evaluate(() =>
    (window as { focusedBefore?: HTMLElement | null }).focusedBefore?.focus(),
  );
  return seen;
}

/** How many pixels of two shots of one place differ by 3:1 or more in contrast. */
function pixelsApart(app: Page, one: Buffer, other: Buffer): Promise<number> {
  return app.evaluate(
    async ([a, b]) => {
      const read = async (base64: string) => {
        const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = await Promise.all([read(a), read(b)]);
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2]);
      let apart = 0;
      for (let i = 0; i < x.length; i += 4) {
        const [light, dark] = [luminance(x, i), luminance(y, i)].sort((p, q) => q - p);
        if ((light + 0.05) / (dark + 0.05) >= 3) {
          apart++;
        }
      }
      return apart;
    },
    [one.toString('base64'), other.toString('base64')],
  );
}

test('every Tab stop of the job page shows its focus at 3:1 or more against its unfocused look', async ({
  app,
}) => {
  test.setTimeout(120_000);
  await app.setViewportSize({ width: 1280, height: 800 });
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const job = await openJob(app, '70410001');
  await expect(job.locator('ion-card.client-card autocompleter input')).toHaveValue('Maria Garcia');
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await app.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  const stops: string[] = [];
  const faint: string[] = [];
  for (;;) {
    await app.keyboard.press('Tab');
    const place = await focusedPlace(app);
    if (!place) {
      break;
    }
    const name = await focusedName(app);
    expect(stops, 'the Tab order comes back round to the body').not.toContain(name);
    stops.push(name);
    const shot = { clip: place.clip, animations: 'disabled', caret: 'hide' } as const;
    const focused = await app.screenshot(shot);
    const unfocused = await withoutFocus(app, () => app.screenshot(shot));
    // At least as many pixels as a ring 2 px thick along the control's own outline, its
    // corners rounded as the control's are (a round button's ring is a circle's).
    const perimeter = 2 * (place.width + place.height) - (8 - 2 * Math.PI) * place.radius;
    // Edges that fall between device pixels blend into their neighbours: 2 % are let off.
    const ring = Math.floor(0.98 * (2 * perimeter - 16));
    const apart = await pixelsApart(app, focused, unfocused);
    if (apart < ring) {
      await test.info().attach(`${name} focused`, { body: focused, contentType: 'image/png' });
      await test.info().attach(`${name} unfocused`, { body: unfocused, contentType: 'image/png' });
      faint.push(`${name}: ${apart} of ${ring} pixels`);
    }
  }
  await test.info().attach('tab stops', { body: stops.join('\n'), contentType: 'text/plain' });
  expect(stops.length).toBeGreaterThan(20);
  expect(faint).toEqual([]);
});

/** Whether the control shows a focus ring: an outline or an inset shadow, on it or its inner parts. */
function ringShown(control: Locator): Promise<boolean> {
  return control.evaluate((host) => {
    const parts = [
      host,
      ...Array.from(host.shadowRoot?.querySelectorAll('[part~="native"]') ?? []),
    ];
    let deep = document.activeElement;
    while (deep?.shadowRoot?.activeElement) {
      deep = deep.shadowRoot.activeElement;
    }
    if (deep && host.contains(deep)) {
      parts.push(deep);
    }
    return parts.some((el) => {
      const style = getComputedStyle(el);
      return (
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
        style.boxShadow.includes('inset')
      );
    });
  });
}

test('a press with the mouse draws no focus ring; Tab onto the same control does', async ({
  app,
}) => {
  await app.setViewportSize({ width: 1280, height: 800 });
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const job = await openJob(app, '70410001');
  await expect(app.locator('ion-loading')).toHaveCount(0);
  const controls: [string, Locator][] = [
    ['a header button', job.locator('ion-header ion-button.mark-pending')],
    ['an edit button', job.getByRole('button', { name: 'Edit Description' })],
    ['a select', job.locator('ion-select.status')],
    ['the check box', job.getByRole('checkbox', { name: 'Customer Approved' })],
    ['an address row', job.locator('ion-item', { hasText: '27 Locust St' })],
    ['a job row', job.getByRole('button', { name: /^70410007 / })],
    ['a table cell button', job.getByRole('button', { name: 'Add New Correspondence' })],
  ];
  for (const [name, control] of controls) {
    await control.scrollIntoViewIfNeeded();
    const box = (await control.boundingBox())!;
    await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.mouse.down();
    expect(await ringShown(control), `${name} pressed`).toBe(false);
    // Let go elsewhere, so the press makes no click.
    await app.mouse.move(2, 790);
    await app.mouse.up();
    expect(await ringShown(control), `${name} after the press`).toBe(false);
  }
  // The same control shows it once Tab reaches it.
  const [, header] = controls[0];
  for (let i = 0; i < 40 && !(await header.evaluate((el) => el.matches('.ion-focused'))); i++) {
    await app.keyboard.press('Tab');
  }
  await expect(header).toHaveClass(/ion-focused/);
  expect(await ringShown(header)).toBe(true);
});
