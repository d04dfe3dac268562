// The one record of the open vehicle's notes, shared by every part row.
import { reactive } from 'vue';
import { events, getServices } from '@/App';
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
    const notes = createPanelNotes(state, { db, ui, translate });
    // Lives as long as the run, as the part rows do.
    events.on('restored', () => void notes.reload());
    shared = { state, notes };
  }
  return shared;
}
