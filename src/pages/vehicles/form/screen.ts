import type { AppEventBus } from '@/App';
import { gearbox, rudder, toOptions } from '@/catalogue/config';
import { vinProblem, type VinProblem } from '@/catalogue/vin';
import type { Db } from '@/common/db';
import { capitals, cleanText } from '@/common/textInput';
import { decimal, formatDateTime } from '@/common/util';
import { translate, type MessageKey } from '@/locale';
import type { CarRecord } from '@/measure/types';
import type { RouteQuery, Ui } from '@/platform/contracts';
import type { GlobalData } from '@/common/globalData';
import { loadProfile } from '@/storage/profile';
import { freeKey, INPUT_LIMITS, loadVehicle, saveVehicle, vinTaken } from '@/storage/vehicles';

export const FIRST_DATE = '1970-01-01';
/** The rows' height until the form has measured its own. */
const ROW_HEIGHT = 52;
const NO_KEYBOARD_ALLOWANCE = 70;

/** Input rows that move the page above the keyboard, by their position number. */
export const ROW_POSITIONS = {
  plate: 1,
  vin: 2,
  displacement: 3,
  odometer: 4,
  tripMeter: 5,
  owner: 6,
  color: 7,
  transfers: 8,
  assessor: 10,
  department: 11,
} as const;

/**
 * Why the form is open, from its query's `opertype`: a new vehicle, the open vehicle's Edit
 * link, the history's edit icon, or no purpose named (added like a new one, told to nobody).
 */
export type FormPurpose = 'add' | 'edit' | 'historyEdit' | 'unnamed';

const PURPOSE_OF: Readonly<Record<string, FormPurpose>> = {
  add: 'add',
  eidt: 'edit',
  history: 'historyEdit',
};

export function formPurpose(opertype: string | undefined): FormPurpose {
  if (!opertype) return 'unnamed';
  return PURPOSE_OF[opertype] ?? 'edit';
}

/** The two date fields, each set by its picker. */
export type DateField = 'manufacturedAt' | 'assessedAt';

export interface Choice {
  value: string;
  text: string;
}

export interface VehicleFormState {
  vehicle: CarRecord;
  purpose: FormPurpose;
  today: string;
  rudders: Choice[];
  gearboxes: Choice[];
  title: string;
  brandEditing: boolean;
  /** While the VIN is typed its warning waits: every VIN is short until it is whole. */
  vinEditing: boolean;
  focusedRow: number;
  keyboardHeight: number;
  windowHeight: number;
  rowHeight: number;
  scanAvailable: boolean;
  saving: boolean;
}

export function startingVehicle(carType = ''): CarRecord {
  return {
    id: '',
    brand: '',
    plate: '',
    vin: '',
    displacement: '',
    displacementUnit: 'L',
    rudderSide: 'lrudder',
    gearbox: 'manual',
    odometer: '',
    tripMeter: '',
    owner: '',
    color: '',
    transfers: '',
    manufacturedAt: '',
    assessor: '',
    department: '',
    assessedAt: '',
    carType,
    pointsPerPart: 6,
  };
}

export function createVehicleFormState(): VehicleFormState {
  return {
    vehicle: startingVehicle(),
    purpose: 'unnamed',
    today: '',
    rudders: [],
    gearboxes: [],
    title: translate('other.car'),
    brandEditing: false,
    vinEditing: false,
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

/** The height of the form's scroll area. */
export function scrollArea(windowHeight: number, keyboardHeight: number): number {
  const keyboard = Math.max(0, keyboardHeight);
  return windowHeight - (keyboard > 0 ? keyboard : NO_KEYBOARD_ALLOWANCE);
}

/**
 * Where the form scrolls so the focused row stays above the keyboard; `shownAbove` is what the
 * form shows above the row besides its rows.
 */
export function scrollOffset(
  position: number,
  windowHeight: number,
  keyboardHeight: number,
  rowHeight: number,
  shownAbove = 0,
): number {
  const margin = position < 4 ? 10 : 40;
  const area = scrollArea(windowHeight, keyboardHeight);
  return Math.max(0, rowHeight * (position + 5) + shownAbove - (area - margin));
}

const VIN_WARNINGS: Readonly<Record<VinProblem, MessageKey>> = {
  letters: 'app.vin.letters',
  length: 'app.vin.length',
  checkDigit: 'app.vin.check',
};

/** The warning under a VIN that does not look standard, or the empty text. */
function warningFor(vin: string): string {
  const problem = vinProblem(vin);
  if (!problem) return '';
  return translate(VIN_WARNINGS[problem]).replace('{count}', String([...vin].length));
}

/** Prefilled from the inspector's profile; a stored vehicle keeps what was saved with it. */
async function prefillAssessor(vehicle: CarRecord, db: Db): Promise<void> {
  try {
    const profile = await loadProfile(db);
    vehicle.assessor = profile.name;
    vehicle.department = profile.company;
  } catch (error) {
    console.log('[carinfo] reading the inspector profile failed', error);
  }
}

/** The vehicle form: adds a vehicle or edits a stored one. */
export function createVehicleFormScreen(state: VehicleFormState, deps: VehicleFormDeps) {
  const now = deps.now ?? (() => new Date());
  const toast = (key: MessageKey) => deps.ui.toast(translate(key));
  // A save refused or failed: never skipped for a newer toast.
  const fail = (key: MessageKey) => deps.ui.toast(translate(key), { failure: true });

  return {
    async onLoad(query: RouteQuery): Promise<void> {
      state.today = formatDateTime(now(), 'yyyy-MM-dd');
      state.rudders = toOptions(rudder, translate);
      state.gearboxes = toOptions(gearbox, translate);
      state.purpose = formPurpose(query.opertype);
      const id = query.carId;
      if (id) {
        try {
          const stored = await loadVehicle(deps.db, id);
          if (stored) {
            state.vehicle = stored;
            state.vehicle.displacementUnit ||= 'L';
          }
        } catch (error) {
          console.log('[carinfo] loading the vehicle failed', id, error);
        }
      } else {
        state.vehicle.carType = query.cartype ?? '';
        // A new vehicle is most often assessed on the day it is entered.
        state.vehicle.assessedAt = state.today;
        await prefillAssessor(state.vehicle, deps.db);
      }
    },

    /** First display: the window's height and the height a form row has on this screen. */
    onReady(windowHeight: number, rowHeight: number): void {
      state.windowHeight = windowHeight;
      if (rowHeight > 0) state.rowHeight = rowHeight;
      const adds = state.purpose === 'add' || state.purpose === 'unnamed';
      state.title = translate(adds ? 'index.add' : 'other.editcar');
    },

    /** The brand row shows its text once it holds some and has lost focus. */
    showsBrandText(): boolean {
      return !state.brandEditing && state.vehicle.brand !== '';
    },

    editBrand(editing: boolean): void {
      state.brandEditing = editing;
    },

    editVin(editing: boolean): void {
      state.vinEditing = editing;
    },

    /** Only a warning: saving stays possible, as older and non-standard VINs exist. */
    vinWarning(): string {
      return state.vinEditing ? '' : warningFor(state.vehicle.vin);
    },

    focusRow(position: number): void {
      state.focusedRow = position;
    },

    keyboardHeightChange(height: number): void {
      state.keyboardHeight = Math.max(0, height);
    },

    /** `vinWarningHeight`: the warning line under the VIN, which pushes the rows below down. */
    scrollTop(vinWarningHeight = 0): number {
      return scrollOffset(
        state.focusedRow,
        state.windowHeight,
        state.keyboardHeight,
        state.rowHeight,
        state.focusedRow > ROW_POSITIONS.vin ? vinWarningHeight : 0,
      );
    },

    /** The scroll area's height while a keyboard shows; without one the page keeps its own. */
    scrollAreaHeight(): number | undefined {
      return state.keyboardHeight > 0
        ? scrollArea(state.windowHeight, state.keyboardHeight)
        : undefined;
    },

    pickDate(field: DateField, date: string): void {
      if (date) state.vehicle[field] = date.slice(0, 10);
    },

    scanned(code: string | undefined): void {
      if (code) state.vehicle.vin = capitals(cleanText(code, INPUT_LIMITS.vin));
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
    const vehicle = state.vehicle;
    if (vehicle.brand === '') {
      fail('other.hint.brandName');
      return false;
    }
    const { manufacturedAt, assessedAt } = vehicle;
    if (manufacturedAt && assessedAt && manufacturedAt > assessedAt) {
      fail('index.hint.realseDate');
      return false;
    }
    try {
      if (!vehicle.id) {
        vehicle.id = await freeKey(deps.db, now());
        vehicle.pointsPerPart = decimal(deps.globalData.partPoint);
      }
      if (vehicle.vin && (await vinTaken(deps.db, vehicle.id, vehicle.vin))) {
        fail('index.hint.framenumber');
        return false;
      }
    } catch (error) {
      console.log('[carinfo] checking the vehicle failed', error);
      return false;
    }
    let settle: (written: boolean) => void = () => undefined;
    const saved = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    const purpose = state.purpose;
    if (purpose === 'add' || purpose === 'edit') {
      // Sent before the writes; Home puts itself back should they fail.
      const type = purpose === 'add' ? 'add' : 'eidt';
      deps.events.emit('dataUpdate', { car: { ...vehicle }, type, saved });
    }
    try {
      // Only a new vehicle gets its empty part rows: a stored one keeps its readings.
      await saveVehicle(deps.db, vehicle, purpose === 'add');
    } catch (error) {
      console.log('[carinfo] saving the vehicle failed', vehicle.id, error);
      settle(false);
      fail('app.savefail');
      return false;
    }
    settle(true);
    // The vehicle exists now: saving it again must not write empty part rows over its readings.
    if (purpose === 'add') state.purpose = 'edit';
    toast('other.svsuccess');
    return true;
  }
}

export type VehicleFormScreen = ReturnType<typeof createVehicleFormScreen>;
