import type { Db } from '@/common/db';
import { decimal } from '@/common/util';
import { translate, type MessageKey } from '@/locale';
import type { Navigator, Ui } from '@/platform/contracts';
import { SOUND } from '@/routes';
import { saveSetting, saveSettings } from '@/storage/settings';
import { SETTING_DEFAULTS, type GlobalData, type PersistedKey } from '@/common/globalData';

export const PART_CHOICES: readonly { value: string; key: MessageKey }[] = [
  { value: 'auto', key: 'setting.auto' },
  { value: 'manual', key: 'setting.manual' },
];

export type LimitKey = 'ometal' | 'opaint' | 'lpaint' | 'lmetal';

/** Thick to thin, the order of the dialog's rows and of the stored batch. */
export const LIMIT_KEYS: readonly LimitKey[] = ['ometal', 'opaint', 'lpaint', 'lmetal'];

export const DEFAULT_LIMITS: Readonly<Record<LimitKey, number>> = {
  ometal: SETTING_DEFAULTS.ometal,
  opaint: SETTING_DEFAULTS.opaint,
  lpaint: SETTING_DEFAULTS.lpaint,
  lmetal: SETTING_DEFAULTS.lmetal,
};

export const MAX_LIMIT_LENGTH = 6;

const LIMIT_TITLES: Readonly<Record<LimitKey, MessageKey>> = {
  ometal: 'index.simple.ometal',
  opaint: 'index.simple.opaint',
  lpaint: 'index.simple.lpaint',
  lmetal: 'index.simple.lmetal',
};

export interface PartChoice {
  value: string;
  caption: string;
}

export interface RangeRow {
  key: LimitKey;
  title: string;
  /** What the field holds: a number from globalData or the text the user typed. */
  value: number | string;
}

export interface SettingsState {
  parts: PartChoice[];
  /** Position of the chosen part switching in `parts`. */
  partIndex: number;
  ranges: RangeRow[];
  switched: boolean;
  popUp: boolean;
  unit: string;
}

export function createSettingsState(): SettingsState {
  return { parts: [], partIndex: 0, ranges: [], switched: false, popUp: false, unit: '' };
}

export interface SettingsDeps {
  globalData: GlobalData;
  db: Db;
  ui: Ui;
  nav: Navigator;
}

const text = (value: number | string) => String(value).trim();

/** The Settings tab: paint-thickness limits and part switching, stored as soon as they change. */
export function createSettingsScreen(state: SettingsState, deps: SettingsDeps) {
  const g = deps.globalData;
  const toast = (key: MessageKey) => deps.ui.toast(translate(key));

  function updatedb(key: PersistedKey, value: string): void {
    saveSetting(deps.db, g, key, value);
  }

  function saveDB(): void {
    const switched = state.switched ? '1' : '0';
    saveSettings(deps.db, g, [
      ['switched', switched],
      ...state.ranges.map((row): [PersistedKey, string] => [row.key, text(row.value)]),
    ]);
  }

  function field(key: LimitKey): RangeRow {
    const row = state.ranges.find((r) => r.key === key);
    if (!row) throw new Error(`no range row ${key}`);
    return row;
  }

  return {
    onShow(): void {
      // The Bluetooth tab resumes a search by itself only when the user comes straight back to it.
      g.authorized = false;
      state.parts = PART_CHOICES.map(({ value, key }) => ({ value, caption: translate(key) }));
      state.partIndex = Math.max(
        0,
        state.parts.findIndex((choice) => choice.value === g.partChange),
      );
    },

    openPaint(): void {
      state.unit = `(${translate('setting.unit')}:${translate('index.unit.μm')})`;
      state.ranges = LIMIT_KEYS.map((key) => ({
        key,
        title: translate(LIMIT_TITLES[key]),
        value: decimal(g[key]),
      }));
      state.switched = g.switched === '1';
      state.popUp = true;
    },

    /** Typing leaves the defaults behind, so the switch turns off; storing waits for OK. */
    input(key: LimitKey, value: string): void {
      field(key).value = value;
      state.switched = false;
    },

    change(on: boolean): void {
      state.switched = on;
      if (on) {
        g.switched = '1';
        for (const row of state.ranges) row.value = DEFAULT_LIMITS[row.key];
        saveDB();
      } else {
        updatedb('switched', '0');
      }
    },

    save(): void {
      if (state.ranges.some((row) => text(row.value) === '')) {
        toast('setting.range.empty');
        return;
      }
      const [ometal, opaint, lpaint, lmetal] = LIMIT_KEYS.map((key) => decimal(field(key).value));
      // Asks for the order that must hold: a text that reads as no number fails every
      // comparison, so it is refused instead of making each later reading compare against NaN.
      if (!(lmetal < lpaint && lpaint < opaint && opaint < ometal)) {
        toast('setting.range.error');
        return;
      }
      saveDB();
      toast('other.svsuccess');
      state.popUp = false;
    },

    cancel(): void {
      state.popUp = false;
    },

    partsChange(index: number): void {
      const choice = state.parts[index];
      if (!choice) return;
      state.partIndex = index;
      updatedb('partChange', choice.value);
    },

    openHintSetting(): void {
      deps.nav.navigateTo(SOUND);
    },
  };
}

export type SettingsScreen = ReturnType<typeof createSettingsScreen>;
