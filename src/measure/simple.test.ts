/*
 * Checks the simple mode's group from filing a reading to removing, clearing, renaming and
 * resizing, including what happens to readings that arrive while a question is open. Readings go
 * in through takeReading and takeReadings, dialogs are answered with confirmDialog and
 * cancelDialog, and the results are read from the harness's state, toasts and recorded store
 * calls. Tests that must see the stored rows use the harness with a database instead. The clock is
 * fake and starts at a fixed time, since entry ids are made from it and the capacity change waits
 * between its two questions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, createStoredHarness, type Harness } from '../testing/harness';
import type { Db } from '../common/db';
import { takeReading, takeReadings } from '../testing/readings';
import { cancelDialog, confirmDialog } from '../components/dialog';
import {
  clearGroup,
  renameGroup,
  changeCapacity,
  nextEntryId,
  parseCapacity,
  removeEntry,
  simpleFactor,
} from './simple';
import { EXPERT, SIMPLE } from './modes';

/**
 * The mode is set by hand because readings are filed in whichever mode is current; the capacity is
 * set directly too, so no dialog or store call precedes the test.
 */
function setup(capacity = 50) {
  const h = createHarness();
  h.state.current = SIMPLE;
  h.state.simple.num = capacity;
  return h;
}

type Stored = Harness & { db: Db };

const listed = (h: Harness) => h.state.simple.entries.map((e) => e.value);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 5 March 2024, 14:30:00.250 local time, which gives the id
  // d20240305143000250.
  vi.setSystemTime(new Date(2024, 2, 5, 14, 30, 0, 250));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('filing', () => {
  it('appends entries with statistics, status and ids, and stores each one', () => {
    const h = setup();
    takeReadings(h.ctx, ['100', '102', '98']);
    takeReading(h.ctx, '400', { material: 'NFe' });
    const g = h.state.simple;
    // The average is (100 + 102 + 98 + 400) / 4 = 175, shown with the one decimal of μm. Only 400
    // lies above the 350 μm limit, hence the single ometal below.
    expect(g).toMatchObject({ max: 400, min: 98, avg: '175.0', unit: 'μm' });
    expect(g.entries.map((e) => e.status)).toEqual(['normal', 'normal', 'normal', 'ometal']);
    expect(g.entries[0].id).toBe('d20240305143000250');
    expect(h.state).toMatchObject({ currentEntry: 3, hasEntries: true });
    expect(h.store.calls.map((c) => c.op)).toEqual(Array(4).fill('storeEntry'));
    expect(h.store.calls[3]).toEqual({
      op: 'storeEntry',
      groupId: 'simple20230616',
      entry: g.entries[3],
    });
    expect(h.toasts).toEqual([]);
  });

  it('keeps ids unique and in filing order within one millisecond', () => {
    const h = setup();
    // The clock stands still between these readings, so each later id has to be the one before it
    // plus 1 ms: 250, 251, 252.
    takeReadings(h.ctx, ['1', '2', '3']);
    const ids = h.state.simple.entries.map((e) => e.id);
    expect(ids).toEqual(['d20240305143000250', 'd20240305143000251', 'd20240305143000252']);
  });

  it.each([
    [undefined, 'd20240305143000250'],
    ['d20240305143000100', 'd20240305143000250'],
    ['d20240305143000250', 'd20240305143000251'],
    ['d20240305143059999', 'd20240305143100000'],
    ['d20241231235959999', 'd20250101000000000'],
    ['d123', 'd20240305143000250'],
  ])('after %s the next id is %s', (last, expected) => {
    // The clock's time is used when it is later than the last id, or when that id holds no
    // readable time, as with d123. Otherwise the last id plus 1 ms is used, carried as a date:
    // 59.999 s rolls into the next minute, and the last millisecond of 2024 into 2025. Ids
    // therefore keep rising even if the phone's clock was set back.
    expect(nextEntryId(last, new Date())).toBe(expected);
  });

  it('a full group refuses readings after their feedback; the first refused one says so, with the alarm', async () => {
    const h = setup(3);
    h.globalData.mBell = '1';
    h.globalData.aBell = '1';
    h.globalData.mVibrate = '1';
    takeReadings(h.ctx, ['100', '101', '102']);
    await vi.advanceTimersByTimeAsync(10);
    // Only the sound log is emptied. The vibration log keeps the three filed readings, so its
    // count below is 3 filed, 2 refused and 1 alarm.
    h.feedbackLog.player.length = 0;
    takeReadings(h.ctx, ['103', '104']);
    await vi.advanceTimersByTimeAsync(10);
    expect(listed(h)).toEqual(['100', '101', '102']);
    expect(h.store.calls).toHaveLength(3);
    expect(h.toasts).toEqual(['The group is full: further readings are not stored']);
    // Each refused reading gives its own feedback; the first is followed by the alarm.
    expect(h.feedbackLog.vibrations).toHaveLength(3 + 2 + 1);
    expect(h.feedbackLog.player.filter((p) => p.startsWith('play'))).toEqual([
      'play /static/beep/beep-1.mp3',
      'play /static/beep/beep-2.mp3',
      'play /static/beep/beep-1.mp3',
    ]);
    // A refused reading is still remembered as the last one. Its point of -1 is what marks it as
    // not stored.
    expect(h.state.last[SIMPLE]).toMatchObject({ point: -1, stored: false });
  });

  it('says so again once the group had room and is full again', () => {
    const h = setup(2);
    // The third reading is refused with the first toast. After the removal 4 fills the free place,
    // 5 is refused with the second toast and 6 without one.
    takeReadings(h.ctx, ['1', '2', '3']);
    removeEntry(h.ctx, 0);
    takeReadings(h.ctx, ['4', '5', '6']);
    expect(listed(h)).toEqual(['2', '4']);
    expect(h.toasts).toEqual(Array(2).fill('The group is full: further readings are not stored'));
  });

  it('keeps the threshold status of ferrous putty with its material', () => {
    const h = setup();
    takeReading(h.ctx, '100', { material: 'FP' });
    expect(h.state.simple.entries[0]).toMatchObject({ status: 'normal', material: 'FP' });
    // The trailing space belongs to the message text.
    expect(h.toasts).toEqual(['Ferrous putty ']);
  });

  it('converts the shown limits into the unit of each reading', () => {
    const h = setup();
    takeReading(h.ctx, '0.2', { unit: 'mm' });
    // The limits are shown in the reading's unit, so 350 μm becomes 0.35 mm, and the average gets
    // the three decimals of mm.
    expect(h.state.simple).toMatchObject({ ometal: 0.35, opaint: 0.17, lpaint: 0.03, lmetal: 0 });
    expect(h.state.simple.avg).toBe('0.200');
  });
});

describe('a reading in another unit', () => {
  // Leaves a group of two μm readings with the question open for a third in mm.
  async function mixed() {
    const h = await createStoredHarness();
    h.state.current = SIMPLE;
    takeReadings(h.ctx, ['120', '845']);
    // A deep copy, because the group is changed in place: comparing it with itself would pass
    // whatever had happened to it.
    const before = structuredClone(h.state.simple);
    takeReading(h.ctx, '0.131', { unit: 'mm' });
    return { h, before };
  }
  const storedValues = async (h: Stored) => {
    // Entries are written without the test waiting for them, so pending writes are flushed before
    // the rows are read.
    await h.db.flush();
    const rows = await h.db.selectSql(
      'SELECT partValue, partUnit FROM simplelists ORDER BY partid',
    );
    return rows.map((r) => `${r.partValue} ${r.partUnit}`);
  };

  it('waits for the answer to the question, and readings after it wait too', async () => {
    const { h, before } = await mixed();
    expect(h.state).toMatchObject({
      dialogOpen: true,
      dialogTitle: 'Message',
      dialogText: 'Note : Modify the unit will clear existing data!',
    });
    // This one is in the new unit too, but raises no question of its own: it queues behind the
    // first.
    takeReading(h.ctx, '0.2', { unit: 'mm' });
    expect(h.state.simple).toEqual(before);
    expect(await storedValues(h)).toEqual(['120 μm', '845 μm']);
  });

  it('Cancel drops it and says so; group, unit, statistics and limits stay as before', async () => {
    const { h, before } = await mixed();
    takeReading(h.ctx, '0.2', { unit: 'mm' });
    cancelDialog(h.state);
    expect(h.state.dialogOpen).toBe(false);
    expect(h.state.simple).toEqual(before);
    expect(h.state.simple).toMatchObject({ unit: 'μm', min: 120, max: 845, ometal: 350 });
    // Two are counted: the reading that raised the question and the one that arrived while it was
    // open.
    expect(h.toasts).toEqual(['Readings not recorded: 2']);
    expect(await storedValues(h)).toEqual(['120 μm', '845 μm']);
    // The question comes back with the next reading in the other unit.
    takeReading(h.ctx, '0.3', { unit: 'mm' });
    expect(h.state.dialogText).toBe('Note : Modify the unit will clear existing data!');
  });

  it('OK empties the group and files that reading and the ones after it, in the new unit', async () => {
    const { h } = await mixed();
    takeReading(h.ctx, '0.2', { unit: 'mm' });
    confirmDialog(h.state);
    expect(h.state.dialogOpen).toBe(false);
    // Both are filed in the order they were taken. The second needs no question, as the group is
    // in mm by then.
    expect(listed(h)).toEqual(['0.131', '0.2']);
    expect(h.state).toMatchObject({ hasEntries: true, currentEntry: 1 });
    expect(h.state.simple).toMatchObject({ unit: 'mm', max: 0.2, min: 0.131, ometal: 0.35 });
    expect(h.toasts).toEqual([]);
    expect(await storedValues(h)).toEqual(['0.131 mm', '0.2 mm']);
  });
});

describe('an emptied group takes the unit of its next reading, without asking', () => {
  // Each way to empty the group comes with its label. The rows are removed from the end, so index
  // 0 is still valid for the second removal. The capacity change needs two answers, because its
  // second question opens only 100 ms after the first is confirmed.
  const emptiers: [string, (h: ReturnType<typeof setup>) => Promise<void>][] = [
    ['"Clear all"', async (h) => (clearGroup(h.ctx), confirmDialog(h.state))],
    ['removing the last row', async (h) => (removeEntry(h.ctx, 1), removeEntry(h.ctx, 0))],
    [
      'a change of capacity',
      async (h) => {
        changeCapacity(h.ctx);
        confirmDialog(h.state);
        await vi.advanceTimersByTimeAsync(100);
        confirmDialog(h.state);
      },
    ],
  ];
  it.each(emptiers)('after %s', async (_case, empty) => {
    const h = setup();
    takeReadings(h.ctx, ['120', '130']);
    await empty(h);
    expect(listed(h)).toEqual([]);
    // The group held μm readings before, yet there is nothing left to clear, so the reading is
    // filed at once and brings its unit, decimals and limits with it.
    takeReading(h.ctx, '0.12', { unit: 'mm' });
    expect(h.state.dialogOpen).toBe(false);
    expect(listed(h)).toEqual(['0.12']);
    expect(h.state.simple).toMatchObject({ unit: 'mm', avg: '0.120', ometal: 0.35 });
    expect(h.store.calls.at(-1)).toMatchObject({ op: 'storeEntry', entry: { unit: 'mm' } });
  });
});

describe('removing and clearing', () => {
  it('removing the second of five moves the rest up and makes the new last row current', () => {
    const h = setup();
    takeReadings(h.ctx, ['1', '2', '3', '4', '5']);
    const second = h.state.simple.entries[1];
    removeEntry(h.ctx, 1);
    expect(listed(h)).toEqual(['1', '3', '4', '5']);
    expect(h.state.currentEntry).toBe(3);
    expect(h.store.calls.at(-1)).toEqual({
      op: 'deleteEntry',
      groupId: 'simple20230616',
      entryId: second.id,
    });
    // Four entries are left, so index 4 is past the end and the call must change nothing.
    removeEntry(h.ctx, 4);
    expect(listed(h)).toHaveLength(4);
  });

  it('"Clear all" asks only when the group holds entries', () => {
    const h = setup();
    clearGroup(h.ctx);
    // With no entries the dialog stays closed, as there would be nothing to confirm.
    expect(h.state.dialogOpen).toBe(false);
    takeReadings(h.ctx, ['1', '2']);
    clearGroup(h.ctx);
    expect(h.state.dialogText).toBe('Clear all historical records?');
    cancelDialog(h.state);
    expect(listed(h)).toEqual(['1', '2']);
    clearGroup(h.ctx);
    confirmDialog(h.state);
    expect(listed(h)).toEqual([]);
    expect(h.store.calls.at(-1)).toEqual({ op: 'deleteGroup', groupId: 'simple20230616' });
  });
});

describe('renaming', () => {
  it.each([
    ['Door test', 'Door test'],
    ['', 'Group1'],
    ["O'Neil 100%", "O'Neil 100%"],
  ])('%j becomes %j and is stored', (input, name) => {
    const h = setup();
    renameGroup(h.ctx);
    expect(h.state).toMatchObject({ dialogTitle: 'Modify group name', dialogHasInput: true });
    expect(h.state).toMatchObject({
      dialogMaxLength: 50,
      dialogInput: 'Group1',
      dialogInputType: 'text',
    });
    // An empty input ends as Group1, so the group is never left nameless. The quote and percent
    // sign have a meaning in SQL, and must reach the state and the store unchanged.
    h.state.dialogInput = input;
    confirmDialog(h.state);
    expect(h.state.simple.name).toBe(name);
    expect(h.globalData.groupName).toBe(name);
    // Exactly one store call: only the setting is written, and no entry is touched by a rename.
    expect(h.store.calls).toEqual([{ op: 'storeGroupSetting', key: 'groupName', value: name }]);
    expect(h.state.dialogOpen).toBe(false);
  });
});

describe('changing the capacity', () => {
  it.each([
    ['', 50],
    ['2.5', 3],
    ['999', 999],
    [' 7 ', 7],
    ['0', NaN],
    ['-1', NaN],
    ['1000', NaN],
    ['abc', NaN],
    ['1.2.3', NaN],
  ])('input %j gives %s', (input, expected) => {
    // Spaces around the number are ignored, a fraction is rounded and an empty input means 50. NaN
    // stands for a refusal: no number, or one outside 1 to 999. Since empty text gives 50 here,
    // settingInRange has to refuse blank text itself before it calls parseCapacity. The comparison
    // works for NaN because toBe uses Object.is.
    expect(parseCapacity(input)).toBe(expected);
  });

  it('refuses an input out of range and keeps the dialog open', () => {
    const h = setup();
    changeCapacity(h.ctx);
    h.state.dialogInput = '0';
    confirmDialog(h.state);
    expect(h.toasts).toEqual(['The quantity can only be in the range of 1-999']);
    // The refused dialog stays open so that the number can be corrected; no second question
    // follows.
    expect(h.state.dialogOpen).toBe(true);
    expect(h.state.dialogTitle).toBe('Modify capacity');
  });

  it('asks again 100 ms later; OK empties the group even for the same capacity', async () => {
    const h = setup(10);
    takeReadings(h.ctx, ['1', '2']);
    changeCapacity(h.ctx);
    expect(h.state).toMatchObject({
      dialogInput: '10',
      dialogInputType: 'number',
      dialogMaxLength: 3,
    });
    // The input is left at 10, so the same capacity is confirmed, and that still leads to the
    // question about clearing.
    confirmDialog(h.state);
    expect(h.state.dialogOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(99);
    expect(h.state.dialogOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state.dialogText).toBe('Note : Modify the capacity will clear existing data!');
    confirmDialog(h.state);
    expect(listed(h)).toEqual([]);
    expect(h.state.simple.num).toBe(10);
    expect(h.globalData.groupNum).toBe(10);
    // The entries are deleted before the new capacity is stored. The setting is stored as text,
    // while globalData holds the number.
    expect(h.store.ops().slice(-2)).toEqual(['deleteGroup', 'storeGroupSetting']);
    expect(h.store.calls.at(-1)).toMatchObject({ key: 'groupNum', value: '10' });
  });

  it('Cancel of the confirmation keeps capacity and entries', async () => {
    const h = setup(10);
    takeReadings(h.ctx, ['1', '2']);
    changeCapacity(h.ctx);
    h.state.dialogInput = '3';
    confirmDialog(h.state);
    await vi.advanceTimersByTimeAsync(100);
    cancelDialog(h.state);
    // The 3 was accepted by the first dialog, but nothing is applied until the second is
    // confirmed.
    expect(h.state.simple.num).toBe(10);
    expect(listed(h)).toEqual(['1', '2']);
  });
});

describe('readings while the capacity is asked', () => {
  it('an empty group is asked once: OK on the capacity sets it, and the readings taken meanwhile follow', async () => {
    const h = await createStoredHarness();
    h.state.current = SIMPLE;
    changeCapacity(h.ctx);
    takeReadings(h.ctx, ['1', '2', '3']);
    expect(listed(h)).toEqual([]);
    h.state.dialogInput = '2';
    confirmDialog(h.state);
    // Well past the 100 ms after which a second question would have opened; an empty group has
    // nothing to clear, so none does.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.state.dialogOpen).toBe(false);
    expect(h.state.simple.num).toBe(2);
    // The waiting readings are filed under the new capacity of 2: the first two fit and the third
    // is refused with the toast.
    expect(listed(h)).toEqual(['1', '2']);
    expect(h.toasts).toEqual(['The group is full: further readings are not stored']);
    await h.db.flush();
    expect(await h.db.selectSql('SELECT partValue FROM simplelists ORDER BY partid')).toEqual([
      { partValue: '1' },
      { partValue: '2' },
    ]);
  });

  it('a group with entries waits through both questions and the pause; OK files them after the change', async () => {
    const h = setup(50);
    takeReadings(h.ctx, ['10', '20']);
    changeCapacity(h.ctx);
    takeReading(h.ctx, '1');
    h.state.dialogInput = '3';
    confirmDialog(h.state);
    // Taken in the 100 ms when no dialog is open. It must wait all the same, or it would be filed
    // into the group that is about to be cleared.
    takeReading(h.ctx, '2');
    await vi.advanceTimersByTimeAsync(100);
    expect(h.state.dialogText).toBe('Note : Modify the capacity will clear existing data!');
    takeReadings(h.ctx, ['3', '4', '5']);
    expect(listed(h)).toEqual(['10', '20']);
    confirmDialog(h.state);
    // Five readings waited, one from the first question, one from the pause and three from the
    // second. With the new capacity of 3, the last two are refused and share one toast.
    expect(listed(h)).toEqual(['1', '2', '3']);
    // The old entries are deleted before the waiting readings are stored; the other way round, the
    // deletion would take the new ones as well.
    expect(h.store.ops()).toEqual([
      ...Array(2).fill('storeEntry'),
      'deleteGroup',
      'storeGroupSetting',
      ...Array(3).fill('storeEntry'),
    ]);
    expect(h.toasts).toEqual(['The group is full: further readings are not stored']);
  });

  // Each case brings the dialogs to the point where Cancel is pressed and gives the number of
  // readings waiting by then: 2 at the first question, and 4 at the second, with one more from the
  // pause and one taken after it.
  it.each<[string, (h: Harness) => Promise<void>, number]>([
    ['the capacity', async () => undefined, 2],
    [
      'the confirmation',
      async (h) => {
        confirmDialog(h.state);
        takeReading(h.ctx, '3');
        await vi.advanceTimersByTimeAsync(100);
        takeReading(h.ctx, '4');
      },
      4,
    ],
  ])(
    'Cancel of %s drops the readings taken meanwhile and says how many',
    async (_, reach, count) => {
      const h = setup(50);
      takeReadings(h.ctx, ['10', '20']);
      changeCapacity(h.ctx);
      takeReadings(h.ctx, ['1', '2']);
      h.state.dialogInput = '7';
      await reach(h);
      cancelDialog(h.state);
      // Time for a second question to open, had the cancelled change left one scheduled.
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.state.dialogOpen).toBe(false);
      expect(h.state.simple.num).toBe(50);
      expect(listed(h)).toEqual(['10', '20']);
      expect(h.toasts).toEqual([`Readings not recorded: ${count}`]);
      // Filed at once, which shows that Cancel also ended the waiting and did not just drop the
      // queue.
      takeReading(h.ctx, '5');
      expect(listed(h)).toEqual(['10', '20', '5']);
    },
  );
});

describe('decimals of the group recomputed after a reading of the other mode', () => {
  it.each([
    ['mm', ['0.125', '0.135', '0.2'], 'μm', '120', { avg: '0.130', std: '0.005' }, '3.8'],
    ['μm', ['120', '121', '125'], 'mm', '0.2', { avg: '120.5', std: '0.5' }, '0.4'],
  ])(
    'a group in %s keeps its own decimals, its coefficient of variation too',
    (unit, readings, otherUnit, other, expected, factor) => {
      const h = setup();
      for (const value of readings) takeReading(h.ctx, value, { unit });
      h.state.current = EXPERT;
      // Filing a reading in either mode sets the shared state.decimals from its unit, so after
      // this one it no longer fits the simple group.
      takeReading(h.ctx, other, { unit: otherUnit });
      h.state.current = SIMPLE;
      // Removing the third entry makes the statistics be worked out again. For 0.125 and 0.135 the
      // mean is 0.130 and both lie 0.005 away, so the deviation, divided by n and not n - 1, is
      // 0.005.
      removeEntry(h.ctx, 2);
      expect(h.state.simple).toMatchObject(expected);
      // The coefficient is the deviation as a percentage of the mean: 0.005 / 0.130 gives 3.8, and
      // 0.5 / 120.5 gives 0.4.
      expect(simpleFactor(h.state.simple)).toBe(factor);
    },
  );
});
