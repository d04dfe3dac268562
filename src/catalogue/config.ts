/*
 * Holds the fixed choices the app offers: body shapes, tool tiles, steering side and gearbox. The
 * rows carry message keys instead of text, so the tables do not depend on a language. toOptions
 * turns choice rows into selector options with the translator it is given, and has to be called
 * again after a language change.
 */
import type { MessageKey } from '../locale';

/** The body shapes the diagrams and part lists are drawn for. */
export type CarType = 'saloon' | 'estate' | 'suv' | 'mpv';

export interface ChoiceRow<V extends string = string> {
  id: V;
  value: V;
  caption: MessageKey;
  text: MessageKey;
}

/**
 * One value serves as id and value, one key as caption and text: choice('suv', 'index.suv') gives
 * 'suv' twice and 'index.suv' twice. In cartypes, a value outside CarType fails to compile.
 */
function choice<V extends string>(value: V, key: MessageKey): ChoiceRow<V> {
  return { id: value, value, caption: key, text: key };
}

export const DEFAULT_CARTYPE: CarType = 'estate';

export const cartypes: readonly ChoiceRow<CarType>[] = [
  choice('saloon', 'index.sedan'),
  choice('estate', 'index.klat'),
  choice('suv', 'index.suv'),
  choice('mpv', 'index.mpv'),
];

export type ToolType = 'addCar' | 'history' | 'share';

export interface Tool {
  id: string;
  caption: MessageKey;
  type: ToolType;
  src: string;
  url: string;
}

/**
 * An id need not equal its type: 'simple_export' has the type 'share'.
 */
export const tools: readonly Tool[] = [
  {
    id: 'addCar',
    caption: 'index.add',
    type: 'addCar',
    src: '../../../static/addCar.png',
    url: '',
  },
  {
    id: 'history',
    caption: 'index.history',
    type: 'history',
    src: '../../../static/history.png',
    url: '',
  },
  {
    id: 'simple_export',
    caption: 'index.share',
    type: 'share',
    src: '../../../static/simple_export.png',
    url: '',
  },
];

export const rudder: readonly ChoiceRow[] = [
  choice('lrudder', 'index.lrudder'),
  choice('rrudder', 'index.rrudder'),
];

export const gearbox: readonly ChoiceRow[] = [
  choice('manual', 'index.manual'),
  choice('automatic', 'index.automatic'),
  choice('cvt', 'index.cvt'),
];

/** Selector options: value and translated text. */
export function toOptions(
  rows: readonly ChoiceRow[],
  t: (key: MessageKey) => string,
): { value: string; text: string }[] {
  // Keeps the order of the rows and translates text, not caption; no rows give an empty list.
  return rows.map((row) => ({ value: row.value, text: t(row.text) }));
}
