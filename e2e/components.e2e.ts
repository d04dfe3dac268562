/*
 * Checks the shared building blocks on their own test page, components.html, instead of inside the
 * app. It measures computed styles in a real browser and reads click counters that the page keeps
 * in window.clicks, so layout and the routing of taps are tested as a user would meet them.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { freshProfile } from './app';
import { launch, screenshotOnFailure, serveBuild, test, type Served } from './browser';

let served: Served;
before(async () => {
  // The e2e build holds the test pages; the app build is not needed here.
  served = await serveBuild('e2e');
});
after(() => served?.close());

/**
 * Returns the resolved value, not the one written in the stylesheet: lengths come in px and
 * colours as rgb(). The property travels as an argument because the callback runs in the page.
 */
const style = (page: Page, selector: string, property: string) =>
  page.$eval(selector, (e, p) => getComputedStyle(e).getPropertyValue(p), property);

test('building blocks: headings, rows, labels and where their taps go', async () => {
  const profile = await freshProfile();
  const context = await launch(profile.dir);
  try {
    // A persistent context normally opens with a page, which is reused.
    const page = context.pages()[0] ?? (await context.newPage());
    await screenshotOnFailure('components', context, async () => {
      await page.goto(`${served.url}components.html`);
      await page.locator('#titled').waitFor();

      // Without a title the heading element is left out altogether, not drawn empty.
      assert.equal(await page.locator('#untitled .group-box-title').count(), 0);
      assert.equal(await page.locator('#titled .group-box-heading').innerText(), 'Heading');
      assert.equal(await style(page, '#titled', 'margin-top'), '24px');
      assert.equal(await style(page, '#untitled', 'margin-top'), '10px');
      assert.equal(await page.locator('#titled .group-box-footer').innerText(), 'footer');

      assert.equal(await style(page, '#item', 'height'), '52px');
      const content = '#item .form-list-item-content';
      assert.equal(await style(page, content, 'text-overflow'), 'ellipsis');
      assert.equal(await style(page, content, 'white-space'), 'nowrap');
      // The ellipsis shows only when the text is wider than its box, so this makes sure the sample
      // really overflows.
      assert.ok(await page.$eval(content, (e) => e.scrollWidth > e.clientWidth));
      assert.equal(await style(page, '#item .form-list-item-title', 'width'), '60px');

      await page.locator('#item').click();
      await page.locator('#tag').click();
      // One tap on the item and one on the tag: a higher count, or any on outer, would mean that a
      // tap was also handled elsewhere.
      assert.deepEqual(await page.evaluate(() => ({ ...window.clicks })), {
        outer: 0,
        item: 1,
        tag: 1,
      });

      for (const [size, px] of [
        ['sm', '12px'],
        ['base', '14px'],
        ['lg', '16px'],
        ['flg', '16px'],
      ]) {
        assert.equal(await style(page, `#size-${size}`, 'font-size'), px, size);
      }
      assert.equal(await style(page, '#size-flg', 'height'), '30px');
      const outerWidth = await page.$eval('#size-flg', (e) => e.parentElement!.clientWidth);
      const width = parseFloat(await style(page, '#size-flg', 'width'));
      // The width is 90% of the parent's, within a pixel because clientWidth is rounded: for a
      // parent of 400, 360.5 passes and 361 does not.
      assert.ok(Math.abs(width - outerWidth * 0.9) < 1, `flg is ${width} of ${outerWidth}`);

      for (const property of ['background-color', 'color', 'border-radius']) {
        assert.equal(
          await style(page, '#swapped', property),
          await style(page, '#proper', property),
          property,
        );
      }
      // Fixed colours anchor the comparison above, which would also hold if both elements were
      // wrong in the same way.
      assert.equal(await style(page, '#proper', 'background-color'), 'rgb(49, 102, 240)');
      assert.equal(await style(page, '#plain', 'color'), 'rgb(221, 82, 77)');
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});
