/*
 * Drives the settings screen on a SQLite store and compares the screen state, globalData and the
 * stored rows. Limit cases open the dialog, type, and then press OK or Cancel, since typing alone
 * stores nothing; the defaults switch and the part switching store at once. The last case carries
 * the stored rows into a fresh globalData and a Home screen, to show that saved limits and alerts
 * govern new readings.
 */
import mitt from 'mitt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData, type AppEvents } from '@/App';
import { createBle } from '@/common/ble';
import { createGaugeLink } from '@/measure/gaugeLink';
import { createDb, type Db } from '@/common/db';
import { schemaStatements } from '@/common/schema';
import { startup } from '@/storage/startup';
import { SELECT_SETTINGS } from '@/storage/settings';
import { type GlobalData } from '@/common/globalData';
import { en } from '@/locale/en';
import type { Navigator } from '@/platform/contracts';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { createSimulatedGauge } from '@/platform/sim';
import { RecordingStore, recordingFeedback, recordingUi } from '@/testing/harness';
import { takeReading } from '@/testing/readings';
import { createSoundScreen, createSoundState } from '@/pages/settings/sound/screen';
import { createHomeScreen } from '@/pages/home/screen';
import { createHomeState } from '@/pages/home/state';
import type { LimitKey } from '@/measure/settingRanges';
import { createSettingsScreen, createSettingsState } from './screen';
import { exportParts } from '@/testing/report';
import { createGradedReadingsHolder } from '@/measure/gradedReadings';

let db: Db;
/**
 * Kept beside db because the restart case hands its storeAside to startup.
 */
let sqlStore: ReturnType<typeof createNodeSqlStore>;

/** SQLite opens in real time; every statement after that settles without timers. */
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  sqlStore = createNodeSqlStore();
  db = createDb(sqlStore);
  await db.batchExecute(schemaStatements);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives the settings rows as typeid to value, both as text, once pending saves are done. A setting
 * that was never saved has no key, so an empty object proves that nothing was written.
 */
async function storedRows(): Promise<Record<string, string>> {
  await db.flush();
  const rows = await db.selectSql(SELECT_SETTINGS);
  return Object.fromEntries(rows.map((row) => [String(row.typeid), String(row.value)]));
}

/**
 * The globals given are laid over fresh defaults before onShow runs, so a case names only what it
 * needs and the screen already sees it.
 */
function setup(globals: Partial<GlobalData> = {}) {
  const globalData = Object.assign(createGlobalData(), globals);
  const { ui, toasts } = recordingUi();
  // Both kinds of navigation land in one list: a case sees where the screen went, not by which
  // call.
  const visits: string[] = [];
  const nav: Navigator = {
    switchTab: (route) => visits.push(route),
    navigateTo: (route) => visits.push(route),
    back: () => visits.push('back'),
  };
  const state = createSettingsState();
  const screen = createSettingsScreen(state, {
    globalData,
    db,
    ui,
    nav,
    gradedReadings: createGradedReadingsHolder(),
  });
  screen.onShow();
  // The values stay as the rows hold them, numbers after opening and text after typing, so 350 and
  // '350' count as different here.
  const fields = () => Object.fromEntries(state.limitRows.map((row) => [row.key, row.value]));
  /** Types into the four fields, thin to thick as the table below lists them. */
  const type = (lmetal: string, lpaint: string, opaint: string, ometal: string) => {
    const typed: Record<LimitKey, string> = { lmetal, lpaint, opaint, ometal };
    for (const [key, value] of Object.entries(typed)) screen.typeLimit(key as LimitKey, value);
  };
  return { globalData, state, screen, toasts, visits, fields, type };
}

/**
 * The default limits as text, which is the form storing leaves in the rows and in globalData.
 */
const LIMITS = { ometal: '350', opaint: '170', lpaint: '30', lmetal: '0' };

describe('OK checks the four limits', () => {
  // The limits must rise from lmetal to ometal as numbers. In the second case 90 is below 350,
  // while as text '90' sorts after '350' and would be refused.
  it.each([
    ['in order', ['0', '30', '170', '350']],
    ['compared as numbers, not as text', ['0', '30', '90', '350']],
    ['with decimals and blanks around', ['-5', ' 12.5', '170 ', '350.5']],
  ])('accepts limits %s, stores them and closes', async (_case, typed) => {
    const s = setup();
    s.screen.openLimits();
    s.type(typed[0], typed[1], typed[2], typed[3]);
    s.screen.saveLimits();
    // Blanks are cut before storing, so ' 12.5' becomes '12.5'; otherwise the text is stored as
    // typed.
    const stored = {
      lmetal: typed[0].trim(),
      lpaint: typed[1].trim(),
      opaint: typed[2].trim(),
      ometal: typed[3].trim(),
    };
    expect(s.toasts).toEqual([en['other.svsuccess']]);
    expect(s.state.limitsOpen).toBe(false);
    // The row switched is '0' because typing a limit turns the defaults switch off, even when the
    // numbers typed equal the defaults.
    expect(await storedRows()).toEqual({ switched: '0', ...stored });
    expect(s.globalData).toMatchObject({ switched: '0', ...stored });
  });

  // The check for empty fields runs first, on trimmed text, so blanks count as empty. Whatever is
  // not a number, such as '1.7.0' or '-', gets the same message as limits that are equal or out of
  // order. '30' and '30.0' differ as text but are equal as numbers, so they are refused.
  it.each([
    ['two equal limits', ['0', '30', '170', '170'], 'setting.range.error'],
    ['lmetal equal to lpaint', ['30', '30', '170', '350'], 'setting.range.error'],
    [
      'lmetal equal to lpaint, written otherwise',
      ['30', '30.0', '170', '350'],
      'setting.range.error',
    ],
    ['lpaint equal to opaint', ['0', '170', '170', '350'], 'setting.range.error'],
    ['limits out of order', ['30', '0', '170', '350'], 'setting.range.error'],
    ['a field with two decimal points', ['0', '30', '1.7.0', '350'], 'setting.range.error'],
    ['a lone minus sign', ['-', '30', '170', '350'], 'setting.range.error'],
    ['a lone decimal point', ['0', '30', '170', '.'], 'setting.range.error'],
    ['an empty field', ['0', '', '170', '350'], 'setting.range.empty'],
    ['a field of blanks only', ['0', '30', '   ', '350'], 'setting.range.empty'],
  ] as const)('refuses %s, keeps the dialog and stores nothing', async (_case, typed, key) => {
    const s = setup();
    s.screen.openLimits();
    s.type(typed[0], typed[1], typed[2], typed[3]);
    s.screen.saveLimits();
    expect(s.toasts).toEqual([en[key]]);
    expect(s.state.limitsOpen).toBe(true);
    // The typed text stays in the fields, so the user can correct it instead of starting again.
    expect(s.fields()).toMatchObject({ lmetal: typed[0], opaint: typed[2] });
    expect(await storedRows()).toEqual({});
    // These are still the numbers globalData began with; a save would have turned them into text.
    expect(s.globalData).toMatchObject({ ometal: 350, opaint: 170, lpaint: 30, lmetal: 0 });
  });
});

describe('the paint-range dialog', () => {
  it('opens on the limits and switch of globalData, restored texts read as numbers', () => {
    // Restored settings are text and fresh defaults are numbers, so the two forms are mixed here
    // on purpose: '400' and 3 must both show as numbers.
    const s = setup({ ometal: '400', opaint: '12.5', lpaint: 3, lmetal: '0', switched: '1' });
    s.screen.openLimits();
    expect(s.state.unitCaption).toBe('(Unit:μm)');
    // The rows run from the thickest limit to the thinnest, the reverse of the order in which type
    // takes them.
    expect(s.state.limitRows.map((row) => [row.key, row.title, row.value])).toEqual([
      ['ometal', en['index.simple.ometal'], 400],
      ['opaint', en['index.simple.opaint'], 12.5],
      ['lpaint', en['index.simple.lpaint'], 3],
      ['lmetal', en['index.simple.lmetal'], 0],
    ]);
    expect(s.state).toMatchObject({ defaultLimits: true, limitsOpen: true });
  });

  it('Cancel drops what was typed: the next opening shows globalData again', async () => {
    const s = setup();
    s.screen.openLimits();
    // 1, 2, 3 and 4 rise and would pass the check, so it is Cancel alone that keeps them from
    // being stored.
    s.type('1', '2', '3', '4');
    s.screen.closeLimits();
    expect(s.state.limitsOpen).toBe(false);
    // Opening builds the rows anew from globalData, which is what discards the typed text.
    s.screen.openLimits();
    expect(s.fields()).toEqual({ ometal: 350, opaint: 170, lpaint: 30, lmetal: 0 });
    expect(await storedRows()).toEqual({});
  });

  it('Restore defaults on stores the defaults at once, and a later Cancel keeps them', async () => {
    const s = setup({ ometal: '500', opaint: '200', lpaint: '40', lmetal: '10' });
    s.screen.openLimits();
    s.type('1', '2', '3', '4');
    // The switch overwrites the rows before storing them, so neither the typed 1 to 4 nor the
    // earlier limits survive.
    s.screen.setDefaultLimits(true);
    expect(s.fields()).toEqual({ ometal: 350, opaint: 170, lpaint: 30, lmetal: 0 });
    s.screen.closeLimits();
    // Only OK reports a successful save; the switch stores without a toast.
    expect(s.toasts).toEqual([]);
    expect(await storedRows()).toEqual({ switched: '1', ...LIMITS });
    expect(s.globalData).toMatchObject({ switched: '1', ...LIMITS });
    s.screen.openLimits();
    expect(s.state.defaultLimits).toBe(true);
  });

  it('Restore defaults off stores only switched "0" and leaves the limits', async () => {
    const s = setup({ ometal: '500', switched: '1' });
    s.screen.openLimits();
    s.screen.setDefaultLimits(false);
    expect(s.state.defaultLimits).toBe(false);
    // The field shows the number 500 while globalData keeps the text '500', because opening
    // converts the value for the row and not in globalData.
    expect(s.fields().ometal).toBe(500);
    expect(await storedRows()).toEqual({ switched: '0' });
    expect(s.globalData).toMatchObject({ switched: '0', ometal: '500' });
  });

  // OK stores the typed 400 with the switch off. Cancel stores nothing, so the defaults written by
  // the restore stay, together with switched '1'.
  it.each([
    ['OK', { switched: '0', ometal: '400', opaint: '170', lpaint: '30', lmetal: '0' }],
    ['Cancel', { switched: '1', ...LIMITS }],
  ] as const)(
    'typing after a restore turns the switch off on screen; %s then stores %o',
    async (button, stored) => {
      const s = setup();
      s.screen.openLimits();
      s.screen.setDefaultLimits(true);
      s.screen.typeLimit('ometal', '400');
      expect(s.state.defaultLimits).toBe(false);
      // Screen and globalData differ at this point: typing changes the switch in the state, and
      // storing waits for OK.
      expect(s.globalData.switched).toBe('1');
      if (button === 'OK') s.screen.saveLimits();
      else s.screen.closeLimits();
      expect(await storedRows()).toEqual(stored);
      expect(s.globalData).toMatchObject(stored);
    },
  );
});

describe('part switching and the way to the alert settings', () => {
  // The unknown value 'sideways' is not found among the choices; the index -1 is raised to 0, so
  // the first entry is selected.
  it.each([
    ['auto', 0],
    ['manual', 1],
    ['sideways', 0],
  ])(
    'on show, partChange %s selects entry %i and the Bluetooth search is no longer authorized',
    (partChange, index) => {
      const s = setup({ partChange, authorized: true });
      expect(s.state.partSwitchChoices).toEqual([
        { value: 'auto', caption: en['setting.auto'] },
        { value: 'manual', caption: en['setting.manual'] },
      ]);
      expect(s.state.partSwitchIndex).toBe(index);
      expect(s.globalData.authorized).toBe(false);
    },
  );

  it('choosing an entry stores partChange at once', async () => {
    const s = setup();
    s.screen.choosePartSwitch(1);
    expect(s.globalData.partChange).toBe('manual');
    expect(await storedRows()).toEqual({ partChange: 'manual' });
    s.screen.choosePartSwitch(0);
    // The second choice replaces the row of the first, and neither needed an OK.
    expect(await storedRows()).toEqual({ partChange: 'auto' });
    expect(s.state.partSwitchIndex).toBe(0);
  });

  it('the Sound row opens the alert settings on top', () => {
    const s = setup();
    s.screen.openSound();
    expect(s.visits).toEqual(['settings/sound']);
  });
});

describe('the measurement screen after a restart, from the stored rows', () => {
  it('classifies with the stored limits, stays on the part in manual mode and gives the stored alerts', async () => {
    // First run: manual part switching, limits other than the defaults, and the alarm sound turned
    // on.
    const settings = setup();
    settings.screen.choosePartSwitch(1);
    settings.screen.openLimits();
    settings.type('0', '30', '250', '400');
    settings.screen.saveLimits();
    const sound = createSoundScreen(createSoundState(), {
      globalData: settings.globalData,
      db,
      feedback: recordingFeedback().feedback,
    });
    sound.onLoad();
    sound.switchAlert(true, 'aBell');
    // The saves must have reached the store before startup reads it.
    await db.flush();

    vi.useFakeTimers();
    // A fresh globalData stands for the restarted app, so what was set above can come back only
    // through the stored rows.
    const globalData = createGlobalData();
    const started = startup(db, globalData, sqlStore.storeAside);
    // A timer that startup waits for fires only when the fake clock is moved, so the promise is
    // awaited after the advance and not before.
    await vi.advanceTimersByTimeAsync(100);
    await started;
    globalData.platform = 'ios';

    const { stack } = createSimulatedGauge({ platform: 'ios' });
    const events = mitt<AppEvents>();
    const { feedback, log } = recordingFeedback();
    const state = createHomeState();
    const { ui } = recordingUi();
    const index = createHomeScreen(state, {
      globalData,
      events,
      link: createGaugeLink({ globalData, ble: createBle(stack), stack, events, tell: ui.toast }),
      feedback,
      ui,
      nav: { switchTab() {}, navigateTo() {}, back() {} },
      store: new RecordingStore(),
      ...exportParts(),
      gradedReadings: createGradedReadingsHolder(),
    });
    await index.onLoad();
    index.onShow();
    // Two readings fill a part. In manual mode the screen stays on it, so the third reading, 420,
    // takes the first slot, where 200 was.
    state.partNum = 2;
    for (const value of ['200', '300', '420']) takeReading(index.ctx, value);
    await vi.advanceTimersByTimeAsync(10);

    expect(state.action).toBe('manual');
    expect(state.currentPart).toBe(0);
    const hood = state.parts[0];
    // By the stored limits 300 lies between 250 and 400 and is opaint, and 420 is above 400 and is
    // ometal.
    expect([hood.readings.map((r) => r.value), hood.readings.map((r) => r.status)]).toEqual([
      ['420', '300'],
      ['ometal', 'opaint'],
    ]);
    // Two alarms for three readings: 200 is below the stored 250 and stays silent. By the default
    // limit of 170 it would have been opaint as well.
    expect(log.player.filter((line) => line.startsWith('play'))).toEqual([
      'play /static/beep/beep-2.mp3',
      'play /static/beep/beep-2.mp3',
    ]);
  });
});
