import type { Db } from '@/common/db';
import { closeDialog, closedDialog, openDialog, type DialogState } from '@/components/dialog';
import { decimal } from '@/common/util';
import { translate, type MessageKey } from '@/locale';
import type { GradedReadings } from '@/measure/gradedReadings';
import type { Navigator, Ui } from '@/platform/contracts';
import { SOUND, VERDICT_RULES } from '@/routes';
import { saveSetting, saveSettings } from '@/storage/settings';
import type { GlobalData, PersistedKey } from '@/common/globalData';
import {
  DEFAULT_LIMITS,
  LIMIT_KEYS,
  limitsInOrder,
  PART_SWITCH_CHOICES,
  type LimitKey,
} from '@/measure/settingRanges';

const LIMIT_TITLES: Readonly<Record<LimitKey, MessageKey>> = {
  ometal: 'index.simple.ometal',
  opaint: 'index.simple.opaint',
  lpaint: 'index.simple.lpaint',
  lmetal: 'index.simple.lmetal',
};

export interface PartSwitchChoice {
  value: string;
  caption: string;
}

export interface LimitRow {
  key: LimitKey;
  title: string;
  /** What the field holds: a number from globalData or the text the user typed. */
  value: number | string;
}

export interface SettingsState extends DialogState {
  partSwitchChoices: PartSwitchChoice[];
  /** Position of the chosen part switching in `partSwitchChoices`. */
  partSwitchIndex: number;
  limitRows: LimitRow[];
  /** Whether the limits are the defaults ("Restore defaults" on). */
  defaultLimits: boolean;
  limitsOpen: boolean;
  /** The unit the limits are in, as the dialog shows it. */
  unitCaption: string;
}

export function createSettingsState(): SettingsState {
  return {
    partSwitchChoices: [],
    partSwitchIndex: 0,
    limitRows: [],
    defaultLimits: false,
    limitsOpen: false,
    unitCaption: '',
    ...closedDialog(),
  };
}

export interface SettingsDeps {
  globalData: GlobalData;
  db: Db;
  ui: Ui;
  nav: Navigator;
  /** Home's readings, graded again by new limits when the inspector agrees. */
  gradedReadings: GradedReadings;
}

const text = (value: number | string) => String(value).trim();

/** The Settings tab: paint-thickness limits and part switching, stored as soon as they change. */
export function createSettingsScreen(state: SettingsState, deps: SettingsDeps) {
  const globalData = deps.globalData;
  const toast = (key: MessageKey) => deps.ui.toast(translate(key));
  // Limits refused: never skipped for a newer toast.
  const refuse = (key: MessageKey) => deps.ui.toast(translate(key), { failure: true });

  function storeSetting(key: PersistedKey, value: string): void {
    saveSetting(deps.db, globalData, key, value);
  }

  function storeLimits(): void {
    const switched = state.defaultLimits ? '1' : '0';
    saveSettings(deps.db, globalData, [
      ['switched', switched],
      ...state.limitRows.map((row): [PersistedKey, string] => [row.key, text(row.value)]),
    ]);
  }

  const limitsInForce = () => LIMIT_KEYS.map((key) => decimal(globalData[key]));

  /** New limits leave the readings graded by the old ones: the inspector chooses which stay. */
  function offerRegrade(before: readonly number[]): void {
    const changed = limitsInForce().some((limit, i) => limit !== before[i]);
    if (!changed || deps.gradedReadings.count() === 0) return;
    openDialog(state, {
      title: translate('api.message'),
      content: translate('app.regrade'),
      onOk: () => {
        deps.gradedReadings.regrade();
        closeDialog(state);
        toast('app.regraded');
      },
    });
  }

  function limitRow(key: LimitKey): LimitRow {
    const row = state.limitRows.find((r) => r.key === key);
    if (!row) throw new Error(`no range row ${key}`);
    return row;
  }

  return {
    onShow(): void {
      // The Bluetooth tab resumes a search by itself only when the user comes straight back to it.
      globalData.authorized = false;
      state.partSwitchChoices = PART_SWITCH_CHOICES.map(({ value, key }) => ({
        value,
        caption: translate(key),
      }));
      state.partSwitchIndex = Math.max(
        0,
        state.partSwitchChoices.findIndex((choice) => choice.value === globalData.partChange),
      );
    },

    openLimits(): void {
      state.unitCaption = `(${translate('setting.unit')}:${translate('index.unit.μm')})`;
      state.limitRows = LIMIT_KEYS.map((key) => ({
        key,
        title: translate(LIMIT_TITLES[key]),
        value: decimal(globalData[key]),
      }));
      state.defaultLimits = globalData.switched === '1';
      state.limitsOpen = true;
    },

    /** Typing leaves the defaults behind, so the switch turns off; storing waits for OK. */
    typeLimit(key: LimitKey, value: string): void {
      limitRow(key).value = value;
      state.defaultLimits = false;
    },

    setDefaultLimits(on: boolean): void {
      state.defaultLimits = on;
      if (on) {
        const before = limitsInForce();
        globalData.switched = '1';
        for (const row of state.limitRows) row.value = DEFAULT_LIMITS[row.key];
        storeLimits();
        offerRegrade(before);
      } else {
        storeSetting('switched', '0');
      }
    },

    saveLimits(): void {
      if (state.limitRows.some((row) => text(row.value) === '')) {
        refuse('setting.range.empty');
        return;
      }
      if (!limitsInOrder((key) => limitRow(key).value)) {
        refuse('setting.range.error');
        return;
      }
      const before = limitsInForce();
      storeLimits();
      toast('other.svsuccess');
      state.limitsOpen = false;
      offerRegrade(before);
    },

    closeLimits(): void {
      state.limitsOpen = false;
    },

    choosePartSwitch(index: number): void {
      const choice = state.partSwitchChoices[index];
      if (!choice) return;
      state.partSwitchIndex = index;
      storeSetting('partChange', choice.value);
    },

    openSound(): void {
      deps.nav.navigateTo(SOUND);
    },

    openVerdictRules(): void {
      deps.nav.navigateTo(VERDICT_RULES);
    },
  };
}

export type SettingsScreen = ReturnType<typeof createSettingsScreen>;
