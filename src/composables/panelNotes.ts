// The one record of the open vehicle's notes, shared by every part row.
import { reactive } from 'vue';
import { getServices } from '@/App';
import { translate } from '@/locale';
import {
  createPanelNotes,
  createPanelNotesState,
  type PanelNotes,
  type PanelNotesState,
} from '@/pages/home/panelNotes';

let shared: { state: PanelNotesState; notes: PanelNotes } | undefined;

export function usePanelNotes(): { state: PanelNotesState; notes: PanelNotes } {
  if (!shared) {
    const state = reactive(createPanelNotesState());
    const { db, ui } = getServices();
    shared = { state, notes: createPanelNotes(state, { db, ui, translate }) };
  }
  return shared;
}
