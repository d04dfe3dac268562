// The application-wide record and the settings it carries, with their defaults: the logic reads
// them; storage/settings.ts keeps them in the settings table.
import type { Translate } from '../locale';

/**
 * The fields of globalData that are also rows of the settings table, under the field's name.
 * Rows arrive as text ("350", "1"), so numeric fields also accept text and every reader
 * converts at the point of use.
 */
export interface Settings {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  deviceName: string;
  partChange: string;
  switched: string;
  ometal: number | string;
  opaint: number | string;
  lpaint: number | string;
  lmetal: number | string;
  mBell: string;
  aBell: string;
  mVibrate: string;
  aVibrate: string;
  groupName: string;
  groupNum: number | string;
  /** "1" once the person chose to measure without a gauge, until one is paired. */
  withoutGauge: string;
  /** The verdict's three numbers in μm: filler from, spot spread above, least repaint margin. */
  verdictFiller: number | string;
  verdictSpot: number | string;
  verdictMargin: number | string;
}

/** What each setting is while no row holds it. */
export const SETTING_DEFAULTS = {
  deviceId: '',
  serviceId: '',
  characteristicId: '',
  deviceName: '',
  partChange: 'auto',
  switched: '0',
  ometal: 350,
  opaint: 170,
  lpaint: 30,
  lmetal: 0,
  mBell: '0',
  aBell: '0',
  mVibrate: '0',
  aVibrate: '0',
  groupName: 'Group1',
  groupNum: 50,
  withoutGauge: '0',
  verdictFiller: 300,
  verdictSpot: 60,
  verdictMargin: 50,
} as const satisfies Settings;

/** The one application-wide record: the settings and what lives only for the run. */
export interface GlobalData extends Settings {
  partPoint: number | string;
  connected: boolean;
  paired: boolean;
  /** The vehicle record the history hands to the measurement screen, as JSON text. */
  car: string;
  platform: string;
  translate: Translate;
  authorized: boolean;
}

export type PersistedKey = keyof Settings;
