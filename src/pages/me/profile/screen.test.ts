/*
 * Checks the inspector profile screen against a real SQL store in Node, with the picture picker
 * replaced by a function each test supplies. Each opening gets a new state and screen over the
 * same database, so what a second opening shows must have come from the store. The tests cover
 * saving, picking a logo, removing it after the question, and picks that fail or are cancelled.
 */
import { describe, expect, it } from 'vitest';
import { createDb } from '@/common/db';
import { schemaStatements } from '@/common/schema';
import { cancelDialog, confirmDialog } from '@/components/dialog';
import { en } from '@/locale/en';
import type { PickedPicture } from '@/platform/contracts';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { loadProfile } from '@/storage/profile';
import { recordingUi } from '@/testing/harness';
import { createInspectorScreen, createInspectorState, LOGO_LONG_SIDE } from './screen';

const LOGO = 'data:image/png;base64,iVBORw0KGgo=';

async function setup(pick: (longSide: number) => Promise<PickedPicture | undefined>) {
  const db = createDb(createNodeSqlStore());
  await db.batchExecute(schemaStatements);
  const { ui, toasts } = recordingUi();
  // Awaits onLoad because the screen refuses to write until the stored profile has been read;
  // without it save() would return false and store nothing.
  const open = async () => {
    const state = createInspectorState();
    const screen = createInspectorScreen(state, { db, ui, picturePicker: { pick } });
    await screen.onLoad();
    return { state, screen };
  };
  return { db, toasts, open };
}

describe('the inspector profile screen', () => {
  it('keeps the typed fields and the picked logo across openings', async () => {
    const asked: number[] = [];
    const s = await setup(async (longSide) => {
      asked.push(longSide);
      return { dataUrl: LOGO, width: 512, height: 200 };
    });
    const first = await s.open();
    // Changes the loaded profile in place, as typing does. save() writes the whole profile object,
    // so the later pickLogo() stores these three texts again along with the logo.
    Object.assign(first.state.profile, { name: 'Ana', company: 'Lack & Co', contact: '+49 30 1' });
    await first.screen.save();
    await first.screen.pickLogo();
    expect(asked).toEqual([LOGO_LONG_SIDE]);
    const second = await s.open();
    expect(second.state.profile).toEqual({
      name: 'Ana',
      company: 'Lack & Co',
      contact: '+49 30 1',
      logo: LOGO,
    });
  });

  it('removes the logo only when the question is answered with OK', async () => {
    const s = await setup(async () => ({ dataUrl: LOGO, width: 1, height: 1 }));
    const { state, screen } = await s.open();
    await screen.pickLogo();
    screen.askRemoveLogo();
    expect(state.dialogText).toBe(en['app.inspector.removeask']);
    cancelDialog(state);
    expect((await loadProfile(s.db)).logo).toBe(LOGO);
    screen.askRemoveLogo();
    confirmDialog(state);
    // OK starts the write without handing back its promise. setImmediate runs after the promise
    // callbacks already queued, which gives the removal time to finish before the state is
    // compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect([state.dialogOpen, state.profile.logo, (await loadProfile(s.db)).logo]).toEqual([
      false,
      '',
      '',
    ]);
  });

  it.each<[string, () => Promise<PickedPicture | undefined>, string[]]>([
    ['a cancelled pick', async () => undefined, []],
    [
      'a file that is no picture',
      async () => {
        throw new Error('InvalidStateError');
      },
      [en['app.inspector.badlogo']],
    ],
  ])('%s keeps the logo there was', async (_name, pick, toasts) => {
    const s = await setup(pick);
    // The row has to exist before open(), since onLoad reads the profile once. It sets just the
    // logo, the one value the two failing picks must leave alone.
    await s.db.executeSql('INSERT INTO inspector (profileid, logo) VALUES (?, ?)', ['me', LOGO]);
    const { state, screen } = await s.open();
    await screen.pickLogo();
    expect([state.profile.logo, (await loadProfile(s.db)).logo, s.toasts]).toEqual([
      LOGO,
      LOGO,
      toasts,
    ]);
  });
});
