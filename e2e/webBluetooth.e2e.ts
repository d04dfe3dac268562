/// <reference types="web-bluetooth" />
// The real Web Bluetooth path, against Chromium's Bluetooth emulation: chooser, connection,
// discovery, notifications and the two gauge commands. The emulated peripheral cannot push
// notifications to the page, so the handshake reply and the readings stay with the tests that
// use the simulated gauge; here the pairing window ends unanswered. Also: which gauge a tab of a
// browser with Web Bluetooth uses when it asks for the simulated one.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { CDPSession, Page } from 'playwright-core';
import { GAUGE_CHARACTERISTIC, GAUGE_SERVICE } from '../src/catalogue/gauge';
import { en } from '../src/locale/en';
import { freshProfile, PHONE, storeSettings, tab } from './app';
import { launch, screenshotOnFailure, serveBuild, test, type Served } from './browser';

const ADDRESS = '09:09:09:09:09:09';
const NAME = 'VARNEXTZR2026042';
const NOTIFY_ONLY = '0000ffe2-0000-1000-8000-00805f9b34fb';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

/** The DevTools domains used here are newer than Playwright's protocol types. */
interface RawSession {
  send(method: string, params?: object): Promise<Record<string, unknown>>;
  on(event: string, listener: (params: Record<string, unknown>) => void): void;
}
const raw = (session: CDPSession) => session as unknown as RawSession;

interface Operation {
  characteristicId: string;
  type: string;
  data?: string;
  at: number;
}

let served: Served;
before(async () => {
  served = await serveBuild('app');
});
after(() => served?.close());

/** The gauge's service table; the link's loss takes it from the emulated peripheral. */
async function addGaugeService(browser: RawSession): Promise<Record<string, string>> {
  const { serviceId } = await browser.send('BluetoothEmulation.addService', {
    address: ADDRESS,
    serviceUuid: GAUGE_SERVICE,
  });
  const ids: Record<string, string> = {};
  for (const [uuid, properties] of [
    [NOTIFY_ONLY, { read: true, notify: true }],
    [GAUGE_CHARACTERISTIC, { write: true, notify: true }],
  ] as const) {
    const { characteristicId } = await browser.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: uuid,
      properties,
    });
    ids[uuid] = String(characteristicId);
    await browser.send('BluetoothEmulation.addDescriptor', {
      characteristicId,
      descriptorUuid: CCCD,
    });
  }
  return ids;
}

/** An emulated gauge: one service, a notify-only characteristic, then the write-and-notify one. */
async function emulateGauge(browser: RawSession) {
  await browser.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await browser.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: ADDRESS,
    name: NAME,
    manufacturerData: [],
    knownServiceUuids: [GAUGE_SERVICE],
  });
  const ids = await addGaugeService(browser);
  const gatt: string[] = [];
  const operations: Operation[] = [];
  browser.on('BluetoothEmulation.gattOperationReceived', (event) => {
    gatt.push(String(event.type));
    void browser.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address: ADDRESS,
      type: event.type,
      code: 0,
    });
  });
  browser.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
    operations.push({
      characteristicId: String(event.characteristicId),
      type: String(event.type),
      data: event.data === undefined ? undefined : String(event.data),
      at: Date.now(),
    });
    void browser.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId: event.characteristicId,
      type: event.type,
      code: 0,
      ...(event.type === 'read' ? { data: '' } : {}),
    });
  });
  browser.on('BluetoothEmulation.descriptorOperationReceived', (event) => {
    void browser.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
      descriptorId: event.descriptorId,
      type: event.type,
      code: 0,
      ...(event.type === 'read' ? { data: 'AAA=' } : {}),
    });
  });
  return { ids, gatt, operations };
}

async function until(done: () => boolean, timeoutMs: number): Promise<void> {
  for (let waited = 0; !done() && waited < timeoutMs; waited += 50) await sleep(50);
}

/** Answers the browser's device chooser with its first device; the ids it offered. */
async function chooseFirst(pageSession: RawSession): Promise<string[]> {
  await pageSession.send('DeviceAccess.enable');
  const offered: string[] = [];
  let prompts = 0;
  pageSession.on('DeviceAccess.deviceRequestPrompted', (event) => {
    const devices = event.devices as { id: string; name: string }[];
    offered.push(...devices.map((d) => d.id));
    // Answer once: a second answer to the same chooser crashes the browser.
    if (prompts++ > 0 || !devices[0]) return;
    void pageSession.send('DeviceAccess.selectPrompt', {
      id: event.id,
      deviceId: devices[0].id,
    });
  });
  return offered;
}

// The new permissions backend keeps the browser's grant of a device in the profile.
const WEB_BLUETOOTH_ARGS = [
  '--enable-experimental-web-platform-features',
  '--enable-features=WebBluetoothNewPermissionsBackend',
];

/**
 * As an earlier run that paired the gauge leaves the profile: the browser's grant of the gauge
 * to the app's origin and the app's settings rows. Its own browser, since the emulated radio
 * is there only for the first page that uses it.
 */
async function grantedProfile(): Promise<{ dir: string; remove: () => Promise<void> }> {
  const profile = await freshProfile();
  const context = await launch(profile.dir, { args: WEB_BLUETOOTH_ARGS });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const browser = context.browser();
    assert.ok(browser, 'no browser behind the context');
    await emulateGauge(raw(await browser.newBrowserCDPSession()));
    await chooseFirst(raw(await context.newCDPSession(page)));
    await storeSettings(page, served.url, []);
    const deviceId = await page.evaluate(
      async ([name, service]) => {
        const device = await navigator.bluetooth.requestDevice({
          filters: [{ name }],
          optionalServices: [service],
        });
        return device.id;
      },
      [NAME, GAUGE_SERVICE] as const,
    );
    await storeSettings(page, served.url, [
      ['deviceId', deviceId],
      ['serviceId', GAUGE_SERVICE],
      ['characteristicId', GAUGE_CHARACTERISTIC],
      ['deviceName', NAME],
    ]);
  } finally {
    await context.close();
  }
  return profile;
}

const hex = (base64: string | undefined) =>
  Array.from(Buffer.from(base64 ?? '', 'base64'), (b) => b.toString(16).padStart(2, '0')).join(' ');

test('Web Bluetooth: the chooser offers the gauge; the app connects, subscribes and sends both commands', async () => {
  const profile = await freshProfile();
  const context = await launch(profile.dir, {
    args: ['--enable-experimental-web-platform-features'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(PHONE);
    await screenshotOnFailure('web-bluetooth', context, async () => {
      const browser = context.browser();
      assert.ok(browser, 'no browser behind the context');
      const emulation = raw(await browser.newBrowserCDPSession());
      const gauge = await emulateGauge(emulation);

      const offered = await chooseFirst(raw(await context.newCDPSession(page)));

      await page.goto(served.url);
      await page.getByTestId('pairing-prompt').waitFor({ timeout: 15_000 });
      assert.equal(await page.evaluate(() => 'varnexGauge' in window), false);
      await tab(page, 'gauge');
      await page.getByTestId('search').click();
      const device = page.getByTestId('device');
      await device.waitFor({ timeout: 15_000 });
      // The chooser's entries carry the emulated device's address, not its name; the page
      // learns the name once the device is chosen.
      assert.deepEqual([...new Set(offered)], [ADDRESS]);
      assert.match((await device.textContent()) ?? '', new RegExp(NAME));
      // One chooser is one search: it is over once the gauge was chosen.
      await page.getByText(en['ble.btn.search1']).waitFor();

      await device.click();
      const written = () => gauge.operations.filter((o) => o.type === 'write');
      await until(() => written().length >= 2, 15_000);
      assert.ok(gauge.gatt.includes('connection'), `GATT operations: ${gauge.gatt.join(', ')}`);
      assert.ok(gauge.gatt.includes('discovery'), `GATT operations: ${gauge.gatt.join(', ')}`);
      const measuring = gauge.ids[GAUGE_CHARACTERISTIC];
      const subscribed = gauge.operations.filter((o) => o.type === 'subscribe-to-notifications');
      assert.deepEqual(
        subscribed.map((o) => o.characteristicId),
        [measuring],
      );
      const [check, communication] = written();
      assert.ok(check && communication, `writes: ${JSON.stringify(gauge.operations)}`);
      assert.deepEqual(
        [check.characteristicId, communication.characteristicId],
        [measuring, measuring],
      );
      const zeros = Array(12).fill('00').join(' ');
      assert.equal(hex(check.data), `2a 00 00 33 ${zeros}`);
      assert.equal(hex(communication.data), `2a 00 00 1a ${zeros}`);
      assert.ok(communication.at - check.at >= 100, `${communication.at - check.at} ms apart`);

      // The gauge goes out of range while the app waits for its answer.
      await emulation.send('BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS });
      await page.getByText(en['ble.connection']).waitFor();
      // Nothing can answer the handshake here: the pairing window ends unpaired.
      await page.getByText(en['ble.fail']).waitFor({ timeout: 10_000 });
      assert.match(page.url(), /\/tabs\/gauge$/);
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

test('Web Bluetooth: a remembered gauge that drops the link is connected again by itself', async () => {
  const profile = await grantedProfile();
  const context = await launch(profile.dir, { args: WEB_BLUETOOTH_ARGS });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(PHONE);
    await screenshotOnFailure('web-bluetooth-heal', context, async () => {
      const browser = context.browser();
      assert.ok(browser, 'no browser behind the context');
      const emulation = raw(await browser.newBrowserCDPSession());
      const gauge = await emulateGauge(emulation);
      await page.goto(served.url);
      const link = page.getByTestId('link-status');
      const of = (operations: Operation[], type: string) =>
        operations.filter((o) => o.type === type);
      await until(() => of(gauge.operations, 'write').length >= 2, 20_000);
      await page.locator('[data-link="connected"]').waitFor({ timeout: 10_000 });
      assert.equal(gauge.gatt.filter((type) => type === 'connection').length, 1);
      const commands = of(gauge.operations, 'write').map((o) => hex(o.data));
      assert.equal(commands.length, 2);

      const before = gauge.operations.length;
      await emulation.send('BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS });
      await page.getByText(en['ble.connection']).waitFor();
      assert.equal(await link.getAttribute('data-link'), 'reconnecting');
      // Back in reach: it offers its services again.
      const again = await addGaugeService(emulation);
      await page.getByText(en['app.reconnected']).waitFor({ timeout: 30_000 });
      assert.equal(await link.getAttribute('data-link'), 'connected');
      const after = gauge.operations.slice(before);
      const measuring = again[GAUGE_CHARACTERISTIC];
      // Attempts that found no service wrote nothing: both commands once, on the new link.
      assert.deepEqual(
        of(after, 'write').map((o) => [o.characteristicId, hex(o.data)]),
        commands.map((command) => [measuring, command]),
      );
      assert.deepEqual(
        of(after, 'subscribe-to-notifications').map((o) => o.characteristicId),
        [measuring],
      );
    });
  } finally {
    await context.close();
    await profile.remove();
  }
});

/** Whether the page runs the simulated gauge rather than the browser's Web Bluetooth. */
const simulated = (page: Page) => page.evaluate(() => 'varnexGauge' in window);

test(
  'a tab opened with ?gauge=sim keeps the simulated gauge across reloads and addresses',
  { timeout: 120_000 },
  async () => {
    const profile = await freshProfile();
    const context = await launch(profile.dir, {
      args: ['--enable-experimental-web-platform-features'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.setViewportSize(PHONE);
      await screenshotOnFailure('sim-choice', context, async () => {
        await page.goto(`${served.url}?gauge=sim`);
        await page.getByTestId('pairing-prompt').waitFor({ timeout: 15_000 });
        assert.equal(await page.evaluate(() => 'bluetooth' in navigator), true);
        assert.equal(await simulated(page), true);
        // The start screen has replaced the address: the query is gone.
        assert.doesNotMatch(page.url(), /gauge=sim/);

        await page.reload();
        await page.getByTestId('pairing-prompt').waitFor({ timeout: 15_000 });
        assert.equal(await simulated(page), true, 'after a reload');

        await page.goto(`${served.url}tabs/me`);
        await page.getByTestId('pairing-prompt').waitFor({ timeout: 15_000 });
        assert.equal(await simulated(page), true, 'after an address without the query');

        // Another tab has a session of its own: it talks to Web Bluetooth.
        const other = await context.newPage();
        await other.goto(served.url);
        await other.getByTestId('pairing-prompt').waitFor({ timeout: 15_000 });
        assert.equal(await simulated(other), false, 'in a new tab');
      });
    } finally {
      await context.close();
      await profile.remove();
    }
  },
);

test(
  'the address that npm start prints opens the app with the simulated gauge',
  { timeout: 120_000 },
  async () => {
    const server = spawn(
      process.execPath,
      ['--import', 'tsx', 'scripts/start.ts', '--port', '0', '--no-open', '--dir', 'dist/e2e-app'],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const profile = await freshProfile();
    const context = await launch(profile.dir, {
      args: ['--enable-experimental-web-platform-features'],
    });
    try {
      let printed = '';
      server.stdout.setEncoding('utf8');
      server.stdout.on('data', (chunk: string) => (printed += chunk));
      await until(() => /https?:\S+/.test(printed), 30_000);
      const address = /https?:\S+/.exec(printed)?.[0];
      assert.ok(address, `printed: ${printed}`);
      assert.match(address, /^http:\/\/127\.0\.0\.1:\d+\/\?gauge=sim$/);

      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(address);
      await page.getByTestId('pairing-prompt').waitFor({ timeout: 15_000 });
      assert.equal(await simulated(page), true);
    } finally {
      await context.close();
      await profile.remove();
      server.kill();
    }
  },
);
