// The notes on the open vehicle's panels, shown on the part rows and edited one at a time.
import type { Db } from '@/common/db';
import { keptNote } from '@/common/panelNote';
import type { MessageKey } from '@/locale';
import type { Ui } from '@/platform/contracts';
import { loadNotes, storeNote } from '@/storage/notes';

export interface NoteEditing {
  partId: string;
  /** The editor's title, naming the panel. */
  title: string;
  text: string;
}

export interface PanelNotesState {
  /** The vehicle the notes belong to; empty while none is open. */
  carid: string;
  notes: Record<string, string>;
  editing: NoteEditing | undefined;
}

export function createPanelNotesState(): PanelNotesState {
  return { carid: '', notes: {}, editing: undefined };
}

export interface PanelNotesDeps {
  db: Db;
  ui: Pick<Ui, 'toast'>;
  translate: (key: MessageKey) => string;
}

export function createPanelNotes(state: PanelNotesState, deps: PanelNotesDeps) {
  const { translate } = deps;

  /** A vehicle opened meanwhile wins over a slow load. */
  async function load(carid: string): Promise<void> {
    if (!carid) return;
    try {
      const notes = await loadNotes(deps.db, carid);
      if (state.carid === carid) state.notes = Object.fromEntries(notes);
    } catch (error) {
      console.log('[notes] loading failed', carid, error);
    }
  }

  return {
    /** The notes of the vehicle now open. */
    async show(carid: string): Promise<void> {
      if (carid === state.carid) return;
      state.carid = carid;
      state.notes = {};
      state.editing = undefined;
      await load(carid);
    },

    /** A restore may have brought the open vehicle's notes. */
    reload: () => load(state.carid),

    noteOf(partId: string): string {
      return state.notes[partId] ?? '';
    },

    edit(partId: string, partName: string): void {
      state.editing = {
        partId,
        title: translate('app.note.edit').replace('{part}', partName),
        text: state.notes[partId] ?? '',
      };
    },

    cancel(): void {
      state.editing = undefined;
    },

    /** Stores the note as kept, says so when its end was cut; a failed write keeps the editor open. */
    async save(): Promise<void> {
      const editing = state.editing;
      if (!editing || !state.carid) return;
      const kept = keptNote(editing.text);
      const { sql, params } = storeNote(state.carid, editing.partId, kept.text);
      try {
        await deps.db.executeSql(sql, params);
      } catch (error) {
        console.log('[notes] storing failed', editing.partId, error);
        deps.ui.toast(translate('app.savefail'), { failure: true });
        return;
      }
      if (kept.text) state.notes[editing.partId] = kept.text;
      else delete state.notes[editing.partId];
      state.editing = undefined;
      if (kept.cut) deps.ui.toast(translate('app.note.cut'));
    },
  };
}

export type PanelNotes = ReturnType<typeof createPanelNotes>;
