/*
 * Runs the panel notes against a real schema and checks the state, the stored rows and the toasts
 * after each action. A test opens a vehicle with show, opens the editor with edit, changes the
 * text on the state as an input field would, and saves. The order matters: save does nothing
 * without an open editor and a vehicle.
 */
import { describe, expect, it } from 'vitest';
import { createDb } from '@/common/db';
import { schemaStatements } from '@/common/schema';
import { en } from '@/locale/en';
import { translate } from '@/locale';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { loadNotes, storeNote } from '@/storage/notes';
import { recordingUi } from '@/testing/harness';
import { createPanelNotes, createPanelNotesState } from './panelNotes';

/**
 * Each call makes its own database and state, so two setups in one test share nothing.
 */
async function setup() {
  const db = createDb(createNodeSqlStore());
  await db.batchExecute(schemaStatements);
  const { ui, toasts } = recordingUi();
  const state = createPanelNotesState();
  return { db, state, toasts, notes: createPanelNotes(state, { db, ui, translate }) };
}

describe('the notes on the part rows', () => {
  it('are written from the editor, kept cleaned, and read back for the vehicle', async () => {
    const s = await setup();
    await s.notes.show('car1');
    s.notes.edit('P03', 'Left front fender');
    expect(s.state.editing?.title).toBe('Note on Left front fender');
    // The null character must be gone from both the state and the table, which is why the two are
    // compared with the same cleaned text below.
    s.state.editing!.text = 'Resprayed\u0000 edge';
    await s.notes.save();
    expect([s.notes.noteOf('P03'), s.state.editing, s.toasts]).toEqual([
      'Resprayed edge',
      undefined,
      [],
    ]);
    // A second database knows nothing of the note, which shows that it is kept in the first
    // database and not in the module.
    const again = await setup();
    await again.notes.show('car1');
    expect(again.notes.noteOf('P03')).toBe('');
    expect([...(await loadNotes(s.db, 'car1'))]).toEqual([['P03', 'Resprayed edge']]);
  });

  it('say when a note was cut to 500 characters', async () => {
    const s = await setup();
    await s.notes.show('car1');
    s.notes.edit('P01', 'Hood');
    s.state.editing!.text = 'a'.repeat(620);
    await s.notes.save();
    expect(s.notes.noteOf('P01')).toBe('a'.repeat(500));
    expect(s.toasts).toEqual([en['app.note.cut']]);
    expect((await loadNotes(s.db, 'car1')).get('P01')).toHaveLength(500);
  });

  it('an emptied note is removed, and another vehicle shows its own', async () => {
    const s = await setup();
    await s.notes.show('car1');
    s.notes.edit('P01', 'Hood');
    s.state.editing!.text = 'Dent';
    await s.notes.save();
    await s.notes.show('car2');
    expect(s.state.notes).toEqual({});
    await s.notes.show('car1');
    expect(s.notes.noteOf('P01')).toBe('Dent');
    s.notes.edit('P01', 'Hood');
    expect(s.state.editing?.text).toBe('Dent');
    // Blank text is kept as empty, which removes the row and the entry in the state instead of
    // storing two spaces.
    s.state.editing!.text = '  ';
    await s.notes.save();
    expect((await loadNotes(s.db, 'car1')).size).toBe(0);
  });

  it('read again after a restore show the notes it brought to the open vehicle', async () => {
    const s = await setup();
    await s.notes.show('car1');
    await s.db.batchExecute([storeNote('car1', 'P02', 'Restored note')]);
    // noteOf reads the copy in the state, so a row written behind its back stays unseen until
    // reload. Calling show again would not help, as it returns early for the vehicle already open.
    expect(s.notes.noteOf('P02')).toBe('');
    await s.notes.reload();
    expect(s.notes.noteOf('P02')).toBe('Restored note');
  });

  it('a failed write keeps the editor open and says so', async () => {
    const s = await setup();
    await s.notes.show('car1');
    // With the table gone the write throws, and save returns before it touches the notes or closes
    // the editor.
    await s.db.executeSql('DROP TABLE partnotes');
    s.notes.edit('P01', 'Hood');
    s.state.editing!.text = 'Dent';
    await s.notes.save();
    expect(s.state.editing?.text).toBe('Dent');
    expect(s.toasts).toEqual([en['app.savefail']]);
  });
});
