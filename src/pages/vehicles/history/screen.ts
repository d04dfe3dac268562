import type { AppEventBus } from '@/App';
import type { Db } from '@/common/db';
import { delay } from '@/common/util';
import { translate } from '@/locale';
import { closeDialog, closedDialog, openDialog, type DialogState } from '@/components/dialog';
import type { CarRecord } from '@/measure/types';
import type { Navigator, RouteQuery, SqlRow, Ui } from '@/platform/contracts';
import type { GlobalData } from '@/common/globalData';
import { deleteVehicle, listVehicles, searchVehicles } from '@/storage/vehicles';
import { VEHICLE_FORM, HOME } from '@/routes';

export const SHOW_DELAY_MS = 100;

export interface HistoryState extends DialogState {
  historys: SqlRow[];
  selectedIndex: number;
  carid: string;
  oldCarid: string;
  brandName: string;
  count: number;
}

export function createHistoryState(): HistoryState {
  return {
    ...closedDialog(),
    historys: [],
    selectedIndex: 0,
    carid: '',
    oldCarid: '',
    brandName: '',
    count: 200,
  };
}

export interface HistoryDeps {
  globalData: GlobalData;
  db: Db;
  ui: Ui;
  nav: Navigator;
  events: AppEventBus;
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The row's second and third lines: label, colon, value or "--". */
export function rowLine(label: 'index.vin' | 'index.assessdate', value: unknown): string {
  return `${translate(label)}:${text(value) || '--'}`;
}

/** The vehicle history: lists, searches, opens, edits and deletes stored vehicles. */
export function createHistoryScreen(state: HistoryState, deps: HistoryDeps) {
  const g = deps.globalData;

  function select(index: number): void {
    state.selectedIndex = index;
    const row = state.historys[index];
    if (row) state.carid = text(row.carid);
  }

  function handOver(rows: SqlRow[]): void {
    if (!state.oldCarid) return;
    const open = rows.find((row) => text(row.carid) === state.oldCarid);
    g.car = open ? JSON.stringify(open) : '';
  }

  async function getList(): Promise<void> {
    state.historys = [];
    const search = state.brandName;
    let rows: SqlRow[];
    try {
      rows = search
        ? await searchVehicles(deps.db, search, state.count)
        : await listVehicles(deps.db, state.count);
    } catch (error) {
      console.log('[historys] listing vehicles failed', error);
      return;
    }
    if (rows.length === 0) return;
    state.historys = rows;
    const kept = state.carid ? rows.findIndex((row) => text(row.carid) === state.carid) : -1;
    select(kept >= 0 ? kept : 0);
    handOver(rows);
  }

  function removeSelected(): void {
    const index = state.selectedIndex;
    const [removed] = state.historys.splice(index, 1);
    closeDialog(state);
    if (!removed) return;
    if (state.historys.length > 0) select(Math.min(index, state.historys.length - 1));
    const carid = text(removed.carid);
    // Not waited for: the row is already gone from the list and returns at the next query.
    deleteVehicle(deps.db, carid).catch((error: unknown) =>
      console.log('[historys] deleting vehicle failed', carid, error),
    );
  }

  return {
    getList,

    onLoad(query: RouteQuery): void {
      const carid = query.carid ?? '';
      if (carid) {
        state.oldCarid = carid;
        state.carid = carid;
      }
    },

    /** Every showing, the return from the form included, lists again a moment later. */
    async onShow(): Promise<void> {
      await delay(SHOW_DELAY_MS);
      await getList();
    },

    isEmpty(): boolean {
      return state.historys.length === 0;
    },

    search(value: string): Promise<void> {
      state.brandName = value.trim();
      return getList();
    },

    checkedHandle(index: number): void {
      select(index);
    },

    edit(index: number): void {
      select(index);
      const row = state.historys[index];
      if (row) deps.nav.navigateTo(VEHICLE_FORM, { opertype: 'history', carId: text(row.carid) });
    },

    delCar(): void {
      const row = state.historys[state.selectedIndex];
      if (!row) return;
      if (state.oldCarid && text(row.carid) === state.oldCarid) {
        deps.ui.toast(translate('other.opencar'));
        return;
      }
      openDialog(state, {
        title: translate('api.message'),
        content: `${translate('other.hint.delCar')}\n${text(row.brandName)}`,
        onOk: removeSelected,
      });
    },

    open(): void {
      const row = state.historys[state.selectedIndex];
      if (!row) return;
      deps.events.emit('dataUpdate', { car: { ...row } as CarRecord, type: 'load' });
      deps.nav.switchTab(HOME);
    },
  };
}

export type HistoryScreen = ReturnType<typeof createHistoryScreen>;
