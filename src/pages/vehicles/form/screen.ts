import type { AppEventBus } from '@/App';
import { gearbox, rudder, toOptions } from '@/catalogue/config';
import type { Db } from '@/common/db';
import { cleanText } from '@/common/textInput';
import { formatDateTime } from '@/common/util';
import { translate, type MessageKey } from '@/locale';
import type { CarRecord } from '@/measure/types';
import type { RouteQuery, Ui } from '@/platform/contracts';
import type { GlobalData } from '@/common/globalData';
import { freeKey, loadVehicle, saveVehicle, vinTaken } from '@/storage/vehicles';

export const FIRST_DATE = '1970-01-01';
/** The rows' height until the form has measured its own. */
const ROW_HEIGHT = 52;
const NO_KEYBOARD_ALLOWANCE = 70;

/** Input rows that move the page above the keyboard, by their position number. */
export const ROW_POSITIONS = {
  carNo: 1,
  framenumber: 2,
  cctype: 3,
  miles: 4,
  presumption: 5,
  owner: 6,
  color: 7,
  transfer: 8,
  appraiser: 10,
  department: 11,
} as const;

/** The longest text each input takes: its column's declared length, 200 where none is declared. */
export const INPUT_LIMITS = {
  brandName: 500,
  carNo: 200,
  framenumber: 200,
  cctype: 200,
  miles: 200,
  presumption: 200,
  owner: 200,
  color: 200,
  transfer: 200,
  appraiser: 200,
  department: 500,
} as const;

export interface Choice {
  value: string;
  text: string;
}

export interface VehicleFormState {
  car: CarRecord;
  opertype: string;
  /** The displacement unit chosen beside the displacement, "L" or "T". */
  cc: string;
  today: string;
  rudders: Choice[];
  gearboxes: Choice[];
  title: string;
  brandEditing: boolean;
  focusedRow: number;
  keyboardHeight: number;
  windowHeight: number;
  rowHeight: number;
  scanAvailable: boolean;
  saving: boolean;
}

export function startingCar(cartype = ''): CarRecord {
  return {
    carid: '',
    brandName: '',
    carNo: '',
    framenumber: '',
    cctype: '',
    cc: 'L',
    seriesId: 'lrudder',
    cartypeId: 'manual',
    miles: '',
    presumption: '',
    owner: '',
    color: '',
    transfer: '',
    releaseDate: '',
    appraiser: '',
    department: '',
    evalDate: '',
    cartype,
    simpleNum: 6,
  };
}

export function createVehicleFormState(): VehicleFormState {
  return {
    car: startingCar(),
    opertype: '',
    cc: 'L',
    today: '',
    rudders: [],
    gearboxes: [],
    title: translate('other.car'),
    brandEditing: false,
    focusedRow: 0,
    keyboardHeight: 0,
    windowHeight: 0,
    rowHeight: ROW_HEIGHT,
    scanAvailable: false,
    saving: false,
  };
}

export interface VehicleFormDeps {
  globalData: GlobalData;
  db: Db;
  ui: Ui;
  events: AppEventBus;
  now?: () => Date;
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The height of the form's scroll area. */
export function scrollArea(windowHeight: number, keyboardHeight: number): number {
  const keyboard = Math.max(0, keyboardHeight);
  return windowHeight - (keyboard > 0 ? keyboard : NO_KEYBOARD_ALLOWANCE);
}

/** Where the form scrolls so the focused row stays above the keyboard. */
export function scrollOffset(
  position: number,
  windowHeight: number,
  keyboardHeight: number,
  rowHeight: number,
): number {
  const margin = position < 4 ? 10 : 40;
  const area = scrollArea(windowHeight, keyboardHeight);
  return Math.max(0, rowHeight * (position + 5) - (area - margin));
}

/** The vehicle form: adds a vehicle or edits a stored one. */
export function createVehicleFormScreen(state: VehicleFormState, deps: VehicleFormDeps) {
  const now = deps.now ?? (() => new Date());
  const toast = (key: MessageKey) => deps.ui.toast(translate(key));

  return {
    async onLoad(query: RouteQuery): Promise<void> {
      state.today = formatDateTime(now(), 'yyyy-MM-dd');
      state.rudders = toOptions(rudder, translate);
      state.gearboxes = toOptions(gearbox, translate);
      state.opertype = query.opertype ?? '';
      if (query.carId) {
        try {
          const row = await loadVehicle(deps.db, query.carId);
          if (row) {
            state.car = { ...row };
            state.cc = text(row.cc) || 'L';
          }
        } catch (error) {
          console.log('[carinfo] loading the vehicle failed', query.carId, error);
        }
      } else {
        state.car.cartype = query.cartype ?? '';
      }
    },

    /** First display: the window's height and the height a form row has on this screen. */
    onReady(windowHeight: number, rowHeight: number): void {
      state.windowHeight = windowHeight;
      if (rowHeight > 0) state.rowHeight = rowHeight;
      state.title = translate(
        !state.opertype || state.opertype === 'add' ? 'index.add' : 'other.editcar',
      );
    },

    /** The brand row shows its text once it holds some and has lost focus. */
    showsBrandText(): boolean {
      return !state.brandEditing && text(state.car.brandName) !== '';
    },

    editBrand(editing: boolean): void {
      state.brandEditing = editing;
    },

    focusRow(position: number): void {
      state.focusedRow = position;
    },

    keyboardHeightChange(height: number): void {
      state.keyboardHeight = Math.max(0, height);
    },

    scrollTop(): number {
      return scrollOffset(
        state.focusedRow,
        state.windowHeight,
        state.keyboardHeight,
        state.rowHeight,
      );
    },

    /** The scroll area's height while a keyboard shows; without one the page keeps its own. */
    scrollAreaHeight(): number | undefined {
      return state.keyboardHeight > 0
        ? scrollArea(state.windowHeight, state.keyboardHeight)
        : undefined;
    },

    pickDate(field: 'releaseDate' | 'evalDate', date: string): void {
      if (date) state.car[field] = date.slice(0, 10);
    },

    scanned(code: string | undefined): void {
      if (code) state.car.framenumber = cleanText(code, INPUT_LIMITS.framenumber);
    },

    /** The save sequence; answers whether the row was written. */
    async save(): Promise<boolean> {
      // A second tap while a save runs would otherwise make a second key for the same vehicle.
      if (state.saving) return false;
      state.saving = true;
      try {
        return await saveOnce();
      } finally {
        state.saving = false;
      }
    },
  };

  async function saveOnce(): Promise<boolean> {
    const car = state.car;
    if (text(car.brandName) === '') {
      toast('other.hint.brandName');
      return false;
    }
    const release = text(car.releaseDate);
    const evaluation = text(car.evalDate);
    if (release && evaluation && release > evaluation) {
      toast('index.hint.realseDate');
      return false;
    }
    try {
      if (!text(car.carid)) {
        car.carid = await freeKey(deps.db, now());
        car.simpleNum = deps.globalData.partPoint;
      }
      if (text(car.framenumber)) {
        if (await vinTaken(deps.db, text(car.carid), text(car.framenumber))) {
          toast('index.hint.framenumber');
          return false;
        }
      }
    } catch (error) {
      console.log('[carinfo] checking the vehicle failed', error);
      return false;
    }
    car.cc = state.cc;
    let settle: (written: boolean) => void = () => undefined;
    const saved = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    if (state.opertype && state.opertype !== 'history') {
      // Sent before the writes; Home puts itself back should they fail.
      deps.events.emit('dataUpdate', { car: { ...car }, type: state.opertype, saved });
    }
    try {
      await saveVehicle(deps.db, state.car, state.opertype === 'add');
    } catch (error) {
      console.log('[carinfo] saving the vehicle failed', car.carid, error);
      settle(false);
      toast('app.savefail');
      return false;
    }
    settle(true);
    toast('other.svsuccess');
    return true;
  }
}

export type VehicleFormScreen = ReturnType<typeof createVehicleFormScreen>;
