/*
 * Opens the component gallery in a browser, once per theme, and checks that the components on it
 * are visible and have the expected sizes, texts and ARIA attributes. Each component is looked up
 * inside its own named region, and measurements go through one helper that waits for visibility
 * first. Several widths are compared with the gallery's own box, measured at the start, so the
 * viewport must not change until those checks are done. The last steps wait for images and fonts,
 * stretch the viewport to the full content and attach a screenshot to the report.
 */
import type { Locator, Page } from '@playwright/test';
import { GALLERY, test, expect } from './fixtures';

// The component gallery is a separate test-only build (e2e/gallery), served on its own port.

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // The assertion retries until the element shows, while boundingBox reads the layout once and
  // gives null for an element that is not visible. Waiting first keeps a slow render from failing
  // the test.
  await expect(locator).toBeVisible();
  const b = await locator.boundingBox();
  if (!b) throw new Error('no bounding box');
  return b;
}

/** Every image in the gallery has loaded and decoded to a real size. */
async function imagesLoaded(page: Page): Promise<boolean> {
  // A broken image also reports complete as true, so the natural width is what tells a decoded
  // picture from a failed one. A page with no images passes, because every is true for an empty
  // list.
  return page.evaluate(() => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0));
}

for (const theme of ['light', 'dark'] as const) {
  test(`the visual components render in the ${theme} theme`, async ({ page }, testInfo) => {
    await page.goto(`${GALLERY}/?theme=${theme}`);
    const gallery = page.getByRole('main', { name: 'Component gallery' });
    await expect(gallery).toBeVisible();
    // Lookups are scoped to a region because labels repeat across the gallery: Save is both a pill
    // button and a calendar button, and Close appears in the dialogs and in the status message.
    const section = (name: string) => gallery.getByRole('region', { name });
    const galleryBox = await box(gallery);

    // Glow borders: both cards keep their content's size, and the dark theme switches the variant card to the corner glow.
    const glow = section('Inner glow border');
    for (const text of ['Corner glow in the dark theme', 'Warm glow in both themes']) {
      const card = glow.locator('[data-painter]').filter({ hasText: text });
      const b = await box(card);
      expect(b.height).toBeGreaterThanOrEqual(96);
      // The card must nearly fill the gallery, with at most 40 pixels lost to margins: in a
      // gallery 390 wide it has to be wider than 350.
      expect(b.width).toBeGreaterThan(galleryBox.width - 40);
    }
    // Only the first card depends on the theme. The second is checked for the same painter in both
    // runs, so a theme switch that leaked into it would fail here.
    await expect(glow.locator('[data-painter]').first()).toHaveAttribute('data-painter', theme === 'dark' ? 'darkCorner' : 'warmInset');
    await expect(glow.locator('[data-painter]').nth(1)).toHaveAttribute('data-painter', 'warmInset');

    // Rings keep their square sizes.
    const rings = section('Persona ring').locator('[data-ring]');
    await expect(rings).toHaveCount(2);
    for (const [i, size] of [[0, 17], [1, 58]] as const) {
      const b = await box(rings.nth(i));
      // With 0 digits toBeCloseTo allows a difference below 0.5, so a ring of 17.4 passes for 17
      // and one of 17.6 does not.
      expect(b.width).toBeCloseTo(size, 0);
      expect(b.height).toBeCloseTo(size, 0);
    }

    await box(section('Card inner shadow').getByText('Product card'));

    const gradient = await box(section('Gradient text').getByText('Elvarin', { exact: true }));
    expect(gradient.width).toBeGreaterThan(40);
    expect(gradient.height).toBeGreaterThan(20);

    for (const name of ['Save', 'Skip']) {
      const b = await box(section('Pill button').getByRole('button', { name }));
      expect(b.height).toBeGreaterThanOrEqual(20);
      expect(b.width).toBeGreaterThan(b.height);
    }

    const back = await box(section('Back button').getByRole('button', { name: 'Back' }));
    expect([Math.round(back.width), Math.round(back.height)]).toEqual([44, 44]);

    const badge = section('Input error badge').getByRole('alert');
    await expect(badge).toHaveText('Please enter a valid mobile number');
    // The badge spans the gallery less 32 pixels, to within half a pixel.
    expect((await box(badge)).width).toBeCloseTo(galleryBox.width - 32, 0);

    // The calendar: 280 wide, six full weeks, the initial day selected.
    const calendar = section('Date picker').getByRole('group', { name: 'Calendar' });
    expect(Math.round((await box(calendar)).width)).toBe(280);
    await expect(calendar.getByText('Calendar', { exact: true })).toBeVisible();
    await expect(calendar.getByRole('button', { name: 'Save' })).toBeVisible();
    await expect(calendar.getByRole('button', { name: 'March' })).toBeVisible();
    await expect(calendar.getByRole('button', { name: '2000' })).toBeVisible();
    const grid = calendar.getByRole('grid', { name: 'March 2000' });
    // Six rows of seven days make 42 cells. March 2000 alone would fit in five rows, so the count
    // also proves that the grid is filled up to a fixed six weeks.
    await expect(grid.getByRole('gridcell')).toHaveCount(42);
    await expect(grid.getByRole('gridcell', { name: '15 March 2000' })).toHaveAttribute('aria-selected', 'true');
    // The body is of fixed height; the grid takes what is left and scrolls the last week into it.
    const gridBox = await box(grid);
    // More than 96 pixels, which is three rows if a row is 32 high, must stay for the grid after
    // the rest of the calendar has taken its space.
    expect(gridBox.height).toBeGreaterThan(3 * 32);

    // The fields are found by their collapsed state, so a dropdown that started open would drop
    // out of the count of three.
    const fields = section('Form dropdown').getByRole('button', { expanded: false });
    await expect(fields).toHaveCount(3);
    await expect(fields.nth(0)).toHaveText('Referral');
    await expect(fields.nth(1)).toHaveText('Select lead source');
    await expect(fields.nth(2)).toHaveAttribute('aria-invalid', 'true');
    for (let i = 0; i < 3; i++) expect(Math.round((await box(fields.nth(i))).height)).toBe(48);

    const dialogs = section('Confirmation dialog');
    for (const [title, message] of [
      ['Log out?', 'Are you sure you want to Log out your account?'],
      ['Delete account?', 'This removes your account and its data.'],
    ] as const) {
      const card = dialogs.getByRole('group', { name: title });
      await expect(card.getByRole('heading', { name: title })).toBeVisible();
      await expect(card.getByText(message)).toBeVisible();
      const close = await box(card.getByRole('button', { name: 'Close' }));
      const yes = await box(card.getByRole('button', { name: 'Yes' }));
      // Close stands to the left of Yes, and the two share the width equally to within half a
      // pixel.
      expect(close.x).toBeLessThan(yes.x);
      expect(close.width).toBeCloseTo(yes.width, 0);
    }
    await expect(dialogs.getByTestId('confirmation-badge-image')).toBeVisible();
    await expect(dialogs.getByTestId('confirmation-badge-disc')).toBeVisible();

    // Searched from the page rather than the gallery, so the message may be rendered outside the
    // main element.
    const snack = page.getByRole('status');
    await expect(snack).toContainText('Please check your internet connection');
    await expect(snack.getByRole('button', { name: 'Close' })).toBeVisible();

    // The whole gallery in one picture for a person to look at.
    await expect.poll(() => imagesLoaded(page)).toBe(true);
    // The promise is mapped to undefined because the font set itself is of no use outside the
    // browser; only the waiting matters.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Read after images and fonts have settled, since both can change the content's height. The
    // viewport then grows to that height, and the status message must still be inside it before
    // the picture is taken.
    const height = await gallery.evaluate((el) => el.scrollHeight);
    await page.setViewportSize({ width: 390, height });
    await expect(snack).toBeInViewport();
    const path = testInfo.outputPath(`gallery-${theme}.png`);
    await page.screenshot({ path, fullPage: true });
    await testInfo.attach(`gallery-${theme}`, { path, contentType: 'image/png' });
  });
}
