// The installed web app: after one visit it works with no network at all, and a new version
// is offered, never forced, and leaves the stored vehicles as they were.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before } from 'node:test';
import { promisify } from 'node:util';
import type { BrowserContext, Page } from 'playwright-core';
import { en } from '../src/locale/en';
import { freshProfile, measure, openApp, pairGauge, tab } from './app';
import {
  buildDir,
  launch,
  screenshotOnFailure,
  serveBuild,
  serveFolder,
  test,
  type Served,
} from './browser';
import { staticFiles } from '../scripts/staticFiles';
import { exportAndOpen } from './pdf';
import { settled } from './screens';

const SHOTS = 'test-results/screens';
const run = promisify(execFile);

before(() => mkdir(SHOTS, { recursive: true }));

/** Every request that failed or was answered with an error (policy refusals fail every test). */
function recordFailures(context: BrowserContext): string[] {
  const failures: string[] = [];
  context.on('requestfailed', (request) => {
    // The browser's own PDF viewer, which shows the report in its tab, is no request of the app.
    if (request.url().startsWith('chrome-extension:')) return;
    failures.push(`${request.url()} ${request.failure()?.errorText ?? 'failed'}`);
  });
  context.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.url()} ${response.status()}`);
  });
  return failures;
}

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** Every picture of the diagram has loaded. */
async function diagramShown(page: Page, outline: string): Promise<void> {
  await page.waitForFunction((name) => {
    const pictures = Array.from(
      document.querySelectorAll<HTMLImageElement>('[data-testid="diagram"] img'),
    );
    return (
      pictures.some((img) => img.classList.contains('outline') && img.src.includes(name)) &&
      pictures.every((img) => img.complete && img.naturalWidth > 0)
    );
  }, outline);
}

/**
 * Opens "Add Car" from Home, by picking the car type `cartype` or, without one, by the tool,
 * and saves the vehicle under `brand`.
 */
async function addVehicle(page: Page, brand: string, cartype?: string): Promise<void> {
  if (cartype) await page.getByTestId('cartype').selectOption(cartype);
  else await page.getByRole('button', { name: en['index.add'], exact: true }).first().click();
  const form = page.getByTestId('carinfo');
  await form.waitFor();
  await page.getByTestId('form-title').getByText(en['index.add'], { exact: true }).waitFor();
  await form.getByTestId('field-brand').fill(brand);
  await page.getByTestId('save').click();
  await page.locator('ion-toast').getByText(en['other.svsuccess']).waitFor();
  await page.locator('ion-back-button:visible').first().click();
  await page.getByTestId('brand').getByText(brand).waitFor();
}

/** Measures `values` into the open vehicle's first part, one point after the other. */
async function measurePoints(page: Page, values: string[]): Promise<void> {
  for (const [i, value] of values.entries()) {
    await measure(page, value);
    await page
      .getByTestId(`box-P01-${i + 1}`)
      .getByText(value)
      .waitFor();
  }
}

test('after one visit every screen works with no network: pairing, readings, both reports', async () => {
  let served: Served | undefined = await serveBuild('app');
  const profile = await freshProfile();
  const { context, page } = await openApp(profile.dir, `${served.url}?gauge=sim`);
  try {
    await screenshotOnFailure('offline', context, async () => {
      await page.getByTestId('pairing-prompt').waitFor();
      await controlled(page);

      await context.setOffline(true);
      await served!.close();
      served = undefined;
      const failures = recordFailures(context);
      await page.reload();

      await pairGauge(page);
      await addVehicle(page, 'Offline SUV', 'suv');
      await diagramShown(page, 'SUV_2D');
      await measurePoints(page, ['120', '480', '95']);
      await page.getByText('3D', { exact: true }).click();
      await diagramShown(page, 'SUV_left');
      await page.getByTestId('diagram').screenshot({ path: `${SHOTS}/offline-suv-3D.png` });
      await page.getByText('2D', { exact: true }).click();
      await diagramShown(page, 'SUV_2D');

      await page.getByRole('button', { name: en['index.history'], exact: true }).first().click();
      await page.locator('[data-testid^="history-car"]').first().getByText('Offline SUV').waitFor();
      await page.locator('ion-back-button:visible').first().click();

      await page.getByText(en['index.share'], { exact: true }).click();
      const expert = await exportAndOpen(
        context,
        page,
        'offline-expert',
        `${SHOTS}/offline-expert.pdf`,
      );
      await expert.popup.close();
      assert.ok(expert.pages.length >= 1);

      await page.getByRole('button', { name: en['index.simple'], exact: true }).click();
      for (const value of ['210', '35']) await measure(page, value);
      await page.getByTestId('records-title').getByText('(2/', { exact: false }).waitFor();
      await page.getByTestId('simple-export').click();
      const simple = await exportAndOpen(
        context,
        page,
        'offline-simple',
        `${SHOTS}/offline-simple.pdf`,
      );
      await simple.popup.close();
      assert.ok(simple.pages.length >= 1);

      await page.screenshot({ path: `${SHOTS}/offline-simple.png` });

      // The other screens, each from code of its own. A back during a page's slide can be lost,
      // so each back and each tap waits until the page is at rest.
      const backWhenSettled = async () => {
        await settled(page);
        await page.goBack();
        await settled(page);
      };
      await tab(page, 'settings');
      await page.getByTestId('sound').click();
      await page.getByTestId('hint-aBell').waitFor();
      await backWhenSettled();
      await tab(page, 'me');
      await page.getByTestId('me-entry-0').click();
      await page.getByTestId('faq-3').waitFor();
      await backWhenSettled();
      await page.getByTestId('me-entry-1').click();
      await page.getByTestId('lang-de').waitFor();
      await backWhenSettled();
      await page.getByTestId('me-entry-2').click();
      await page.getByTestId('version').getByText('1.0.16').waitFor();
      await backWhenSettled();
      assert.deepEqual(failures, []);
    });
  } finally {
    await context.close();
    await served?.close();
    await profile.remove();
  }
});

// On a phone's network each file before the first paint costs a round trip of its own.
test('the page loads the code of its first screen in two files', async () => {
  const served = await serveBuild('app');
  try {
    const page = await (await fetch(served.url)).text();
    const scripts = [
      ...page.matchAll(
        /<script type="module"[^>]*src="([^"]+)"|rel="modulepreload"[^>]*href="([^"]+)"/g,
      ),
    ].map((match) => match[1] ?? match[2]);
    assert.equal(scripts.length, 2, scripts.join('\n'));
  } finally {
    await served.close();
  }
});

/** How long a start held before Home is given to ask for the service worker, if it would. */
const HELD_START_MS = 4000;

test('the offline copy is fetched only once Home is usable, and then keeps the app', async () => {
  const workerAsked: number[] = [];
  const files = staticFiles(buildDir('app'));
  const served = await serveBuild('app', {
    routes: {
      '/sw.js': (request, response) => {
        workerAsked.push(Date.now());
        request.url = '/sw.js';
        files(request, response);
      },
    },
  });
  const profile = await freshProfile();
  const context = await launch(profile.dir);
  try {
    await screenshotOnFailure('precache-after-home', context, async () => {
      const page = context.pages()[0] ?? (await context.newPage());
      // The database's engine is held back, so the start screen stays up until it is let go.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/*.wasm', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(`${served.url}?gauge=sim`);
      await page.getByText(en['other.hint.init']).waitFor();
      const until = Date.now() + HELD_START_MS;
      while (workerAsked.length === 0 && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      assert.deepEqual(workerAsked, [], 'the service worker was asked for before Home');

      release();
      await page.getByTestId('pairing-prompt').waitFor();
      await controlled(page);
      assert.ok(workerAsked.length > 0);
    });
  } finally {
    await context.close();
    await served.close();
    await profile.remove();
  }
});

/** Builds the web app into a folder of its own, as version `version`. */
async function buildVersion(version: string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), `varnex-${version}-`));
  await run('npx', ['vite', 'build', '--outDir', folder, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_APP_VERSION: version },
  });
  return folder;
}

/** About names `version` as the version running. */
async function runsVersion(page: Page, version: string): Promise<void> {
  await tab(page, 'me');
  await page.getByTestId('me-entry-2').click();
  await page.getByTestId('version').getByText(version, { exact: true }).waitFor();
  // Back as the browser goes back: the offer at the top may cover the page's own back button.
  // Back, and then the tabs, take effect once the page has finished sliding.
  await settled(page);
  await page.goBack();
  await settled(page);
  await tab(page, 'home');
}

interface Stored {
  vehicles: unknown[];
  readings: unknown[];
}

function stored(page: Page): Promise<Stored> {
  return page.evaluate(async () => {
    const { db } = window.varnexGauge!;
    return {
      vehicles: await db.selectSql('SELECT * FROM carinfo ORDER BY carid'),
      readings: await db.selectSql('SELECT * FROM partlists ORDER BY carid, partid'),
    };
  });
}

test('a new version is offered, runs after the reload, and keeps every stored vehicle', async () => {
  // One after the other: Vite refuses a second build of the same project at the same time.
  const first = await buildVersion('9.0.1');
  const second = await buildVersion('9.0.2');
  const served = await serveFolder(first);
  const profile = await freshProfile();
  const { context, page } = await openApp(profile.dir, `${served.url}?gauge=sim`);
  try {
    await screenshotOnFailure('update', context, async () => {
      await pairGauge(page);
      await controlled(page);
      await addVehicle(page, 'First SUV', 'suv');
      await measurePoints(page, ['110', '130']);
      await addVehicle(page, 'Second SUV');
      await measurePoints(page, ['300']);
      await runsVersion(page, '9.0.1');
      const before = await stored(page);
      assert.equal(before.vehicles.length, 2);

      served.show(second);
      await page.goto(`${served.url}?gauge=sim`);
      await page.getByTestId('expert').waitFor();
      // The page is this visit's until the user asks for the new version.
      await page.evaluate(() => Object.assign(window, { sameVisit: true }));
      const offer = page.getByTestId('update-offer');
      await offer.getByText(en['app.update']).waitFor();
      await page.waitForFunction(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state === 'installed';
      });
      await page.screenshot({ path: `${SHOTS}/update-offer.png` });
      assert.equal(await page.evaluate(() => 'sameVisit' in window), true);
      await runsVersion(page, '9.0.1');

      const reloaded = page.waitForEvent('load');
      await offer.getByRole('button', { name: en['app.reload'] }).click();
      await reloaded;
      await page.getByTestId('expert').waitFor();
      assert.equal(await page.evaluate(() => 'sameVisit' in window), false);
      await runsVersion(page, '9.0.2');
      assert.deepEqual(await stored(page), before);
    });
  } finally {
    await context.close();
    await served.close();
    await profile.remove();
    await Promise.all(
      [first, second].map((folder) => rm(folder, { recursive: true, force: true })),
    );
  }
});

// The page's own policy, as the build writes it: a connection, a picture or a script from
// elsewhere, and a string run as code, are each refused, and such a refusal fails a test.
test('the page policy refuses what is not the app’s own, and a refusal fails the test', async () => {
  const served = await serveBuild('app');
  const profile = await freshProfile();
  const { context, page } = await openApp(profile.dir, `${served.url}?gauge=sim`);
  try {
    await page.getByTestId('pairing-prompt').waitFor();
    const refused = await page.evaluate(async () => {
      const elsewhere = 'https://elsewhere.invalid';
      const seen: string[] = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(event.effectiveDirective),
      );
      await fetch(`${elsewhere}/data`).catch(() => undefined);
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      const picture = new Image();
      picture.src = `${elsewhere}/picture.png`;
      document.body.append(picture);
      // A string run as code: refused, the SQLite wasm is the only code compiled at run time.
      (setTimeout as (code: string) => number)('window.stringRan = true');
      const start = performance.now();
      while (seen.length < 4 && performance.now() - start < 5000) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return {
        seen: seen.sort(),
        ran: ['inlineRan', 'stringRan'].filter((name) => name in window),
      };
    });
    assert.deepEqual(refused, {
      seen: ['connect-src', 'img-src', 'script-src', 'script-src-elem'],
      ran: [],
    });
    await assert.rejects(
      screenshotOnFailure('policy', context, () => Promise.resolve()),
      /Content-Security-Policy refused:\n.*elsewhere\.invalid/,
    );
  } finally {
    await context.close();
    await served.close();
    await profile.remove();
  }
});
