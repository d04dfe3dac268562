/*
 * Shows the verdict settings as rows of text and stores what is typed into them. Typing changes a
 * row alone; leaving its field either hands the text to saveSetting or puts back the number in
 * force, which lives in globalData. A row must exist before it is typed in or left, so onShow has
 * to run first.
 */
import type { Db } from '@/common/db';
import { fillIn } from '@/common/fillIn';
import { SETTING_DEFAULTS, type GlobalData } from '@/common/globalData';
import { translate, type MessageKey } from '@/locale';
import {
  VERDICT_RULE_KEYS,
  VERDICT_RULE_RANGES,
  verdictRuleInRange,
  type VerdictRuleKey,
} from '@/measure/settingRanges';
import type { Ui } from '@/platform/contracts';
import { resetVerdictRules, saveSetting } from '@/storage/settings';

/**
 * Record over VerdictRuleKey makes the compiler demand both texts for a key added later.
 */
const RULE_TEXTS: Readonly<Record<VerdictRuleKey, { title: MessageKey; help: MessageKey }>> = {
  verdictFiller: { title: 'app.verdict.rule.filler', help: 'app.verdict.rule.filler.help' },
  verdictSpot: { title: 'app.verdict.rule.spot', help: 'app.verdict.rule.spot.help' },
  verdictMargin: { title: 'app.verdict.rule.margin', help: 'app.verdict.rule.margin.help' },
};

export interface VerdictRuleRow {
  key: VerdictRuleKey;
  title: string;
  help: string;
  /** "Default: 300 μm". */
  defaultText: string;
  /** What the field holds: the number in force or the text being typed. */
  value: string;
}

export interface VerdictRulesState {
  rows: VerdictRuleRow[];
}

export function createVerdictRulesState(): VerdictRulesState {
  return { rows: [] };
}

export interface VerdictRulesDeps {
  globalData: GlobalData;
  db: Db;
  ui: Ui;
}

/** The verdict's three numbers: each is stored when its field is left with a number in range. */
export function createVerdictRulesScreen(state: VerdictRulesState, deps: VerdictRulesDeps) {
  const globalData = deps.globalData;

  function showRules(): void {
    // The rows are replaced as a whole, so text typed but not yet left is dropped when the screen
    // shows again.
    state.rows = VERDICT_RULE_KEYS.map((key) => ({
      key,
      title: translate(RULE_TEXTS[key].title),
      help: translate(RULE_TEXTS[key].help),
      defaultText: fillIn(translate('app.verdict.rule.default'), {
        value: SETTING_DEFAULTS[key],
      }),
      value: String(globalData[key]).trim(),
    }));
  }

  // Throws when the rows are not built yet, so a call before onShow fails loudly.
  function row(key: VerdictRuleKey): VerdictRuleRow {
    const found = state.rows.find((r) => r.key === key);
    if (!found) throw new Error(`no verdict rule ${key}`);
    return found;
  }

  return {
    onShow: showRules,

    typeRule(key: VerdictRuleKey, value: string): void {
      row(key).value = value;
    },

    /** A number out of range is refused with its range and the one in force comes back. */
    leaveRule(key: VerdictRuleKey): void {
      const value = row(key).value.trim();
      if (!verdictRuleInRange(key, value)) {
        const range = VERDICT_RULE_RANGES[key];
        deps.ui.toast(fillIn(translate('app.verdict.rule.range'), range), { failure: true });
        // Typing never touched globalData, so the number in force can be read back from it.
        row(key).value = String(globalData[key]).trim();
        return;
      }
      // Texts are compared, so leaving a field unchanged neither writes nor toasts, and "300 "
      // counts as "300".
      if (value === String(globalData[key]).trim()) return;
      saveSetting(deps.db, globalData, key, value);
      deps.ui.toast(translate('other.svsuccess'));
    },

    reset(): void {
      // The reset comes first because showRules reads the numbers back out of globalData.
      resetVerdictRules(deps.db, globalData);
      showRules();
      deps.ui.toast(translate('other.svsuccess'));
    },
  };
}

export type VerdictRulesScreen = ReturnType<typeof createVerdictRulesScreen>;
