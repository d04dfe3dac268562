import type { AppEventBus } from '@/App';
import type { Db } from '@/common/db';
import { delay } from '@/common/util';
import { translate } from '@/locale';
import { closeDialog, closedDialog, openDialog, type DialogState } from '@/components/dialog';
import type { CarRecord } from '@/measure/types';
import type { Navigator, RouteQuery, Ui } from '@/platform/contracts';
import type { GlobalData } from '@/common/globalData';
import { deleteVehicle, listVehicles, searchVehicles } from '@/storage/vehicles';
import { VEHICLE_FORM, HOME } from '@/routes';

export const SHOW_DELAY_MS = 100;

export interface HistoryState extends DialogState {
  /** The vehicles on screen, in query order. */
  vehicles: CarRecord[];
  selectedIndex: number;
  selectedId: string;
  /** The key of the vehicle open on Home; empty when none is. */
  openId: string;
  /** The search text, without surrounding blanks; found in brand and model, plate or VIN. */
  search: string;
  /** The most vehicles one query lists. */
  limit: number;
}

export function createHistoryState(): HistoryState {
  return {
    ...closedDialog(),
    vehicles: [],
    selectedIndex: 0,
    selectedId: '',
    openId: '',
    search: '',
    limit: 200,
  };
}

export interface HistoryDeps {
  globalData: GlobalData;
  db: Db;
  ui: Ui;
  nav: Navigator;
  events: AppEventBus;
}

/** The row's lines under the brand: label, colon, value or "--". */
export function rowLine(
  label: 'index.plate' | 'index.vin' | 'index.assessdate',
  value: string,
): string {
  return `${translate(label)}:${value || '--'}`;
}

/** The vehicle history: lists, searches, opens, edits and deletes stored vehicles. */
export function createHistoryScreen(state: HistoryState, deps: HistoryDeps) {
  const g = deps.globalData;

  function select(index: number): void {
    state.selectedIndex = index;
    const vehicle = state.vehicles[index];
    if (vehicle) state.selectedId = vehicle.id;
  }

  /** Home takes the open vehicle's edits from here when it shows again. */
  function handOver(vehicles: CarRecord[]): void {
    if (!state.openId) return;
    const open = vehicles.find((vehicle) => vehicle.id === state.openId);
    g.car = open ? JSON.stringify(open) : '';
  }

  async function list(): Promise<void> {
    state.vehicles = [];
    const search = state.search;
    let found: CarRecord[];
    try {
      found = search
        ? await searchVehicles(deps.db, search, state.limit)
        : await listVehicles(deps.db, state.limit);
    } catch (error) {
      console.log('[historys] listing vehicles failed', error);
      return;
    }
    if (found.length === 0) return;
    state.vehicles = found;
    const kept = state.selectedId
      ? found.findIndex((vehicle) => vehicle.id === state.selectedId)
      : -1;
    select(kept >= 0 ? kept : 0);
    handOver(found);
  }

  function removeSelected(): void {
    const index = state.selectedIndex;
    const [removed] = state.vehicles.splice(index, 1);
    closeDialog(state);
    if (!removed) return;
    if (state.vehicles.length > 0) select(Math.min(index, state.vehicles.length - 1));
    const id = removed.id;
    // Not waited for: the row is already gone from the list and returns at the next query.
    deleteVehicle(deps.db, id).catch((error: unknown) =>
      console.log('[historys] deleting vehicle failed', id, error),
    );
  }

  return {
    list,

    onLoad(query: RouteQuery): void {
      const openId = query.carid ?? '';
      if (openId) {
        state.openId = openId;
        state.selectedId = openId;
      }
    },

    /** Every showing, the return from the form included, lists again a moment later. */
    async onShow(): Promise<void> {
      await delay(SHOW_DELAY_MS);
      await list();
    },

    isEmpty(): boolean {
      return state.vehicles.length === 0;
    },

    search(value: string): Promise<void> {
      state.search = value.trim();
      return list();
    },

    select,

    edit(index: number): void {
      select(index);
      const vehicle = state.vehicles[index];
      if (vehicle) deps.nav.navigateTo(VEHICLE_FORM, { opertype: 'history', carId: vehicle.id });
    },

    askToDelete(): void {
      const vehicle = state.vehicles[state.selectedIndex];
      if (!vehicle) return;
      if (state.openId && vehicle.id === state.openId) {
        deps.ui.toast(translate('other.opencar'), { failure: true });
        return;
      }
      openDialog(state, {
        title: translate('api.message'),
        content: `${translate('other.hint.delCar')}\n${vehicle.brand}`,
        onOk: removeSelected,
      });
    },

    open(): void {
      const vehicle = state.vehicles[state.selectedIndex];
      if (!vehicle) return;
      deps.events.emit('dataUpdate', { car: { ...vehicle }, type: 'load' });
      deps.nav.switchTab(HOME);
    },
  };
}

export type HistoryScreen = ReturnType<typeof createHistoryScreen>;
