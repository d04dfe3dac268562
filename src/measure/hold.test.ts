/*
 * Checks what happens to readings that arrive while a question is on screen. `setup` joins a
 * closed dialog, a hold and the port that opens the hold for each question, and records what was
 * filed and what was dropped. The tests open questions through the port, admit readings, then
 * answer through the dialog, so an answer travels from the dialog through the port to the hold.
 */
import { describe, expect, it } from 'vitest';
import { cancelDialog, closedDialog, confirmDialog, dialogPort } from '../components/dialog';
import { createReadingHold, holdingPort } from './hold';

function setup() {
  const dialog = closedDialog();
  const told: string[] = [];
  const dropped: number[] = [];
  const hold = createReadingHold((count) => dropped.push(count));
  const user = holdingPort(
    dialogPort(dialog, (text) => told.push(text)),
    hold,
  );
  const filed: string[] = [];
  const take = (value: string) => hold.admit(() => filed.push(value));
  // By default OK writes to the same list as the readings, which makes the order of change and
  // readings visible.
  const question = (content: string, onOk: () => void = () => filed.push(`ok ${content}`)) =>
    user.confirm({ title: 'Message', content, onOk });
  return { dialog, hold, user, filed, dropped, take, question };
}

describe('readings while a question is open', () => {
  it('file at once while none is open', () => {
    const s = setup();
    s.take('1');
    expect(s.filed).toEqual(['1']);
  });

  it('wait while one is open; OK makes the change first, then files them in order', () => {
    const s = setup();
    s.question('clear');
    s.take('1');
    s.take('2');
    expect(s.filed).toEqual([]);
    confirmDialog(s.dialog);
    expect(s.filed).toEqual(['ok clear', '1', '2']);
    expect(s.dropped).toEqual([]);
  });

  it('Cancel drops them and tells how many; with none waiting it tells nothing', () => {
    const s = setup();
    s.question('clear');
    s.take('1');
    s.take('2');
    cancelDialog(s.dialog);
    // The second Cancel has nothing waiting, so the dropped counts stay [2] and not [2, 0]. That 3
    // is filed afterwards shows that a refusal does not outlast its question.
    s.question('again');
    cancelDialog(s.dialog);
    s.take('3');
    expect(s.filed).toEqual(['3']);
    expect(s.dropped).toEqual([2]);
  });

  it('wait through a prompt too; an entry that fails its check keeps them waiting', () => {
    const s = setup();
    let tries = 0;
    s.user.ask({
      title: 'Capacity',
      type: 'number',
      placeholder: '',
      maxLength: 3,
      value: '5',
      // The first answer returns false (1 > 1), which keeps the dialog and the hold open; the
      // second returns true (2 > 1) and releases the reading.
      onAnswer: () => (tries += 1) > 1,
    });
    s.take('1');
    confirmDialog(s.dialog);
    expect([s.dialog.dialogOpen, s.filed]).toEqual([true, []]);
    confirmDialog(s.dialog);
    expect([s.dialog.dialogOpen, s.filed]).toEqual([false, ['1']]);
  });

  it('a waiting reading that raises a question of its own holds the rest behind it, in order', () => {
    const s = setup();
    s.question('first');
    s.take('1');
    // Once this one runs, a question is open again, so 3 goes back to waiting and the later 4
    // queues behind it.
    s.hold.admit(() => s.question('unit'));
    s.take('3');
    confirmDialog(s.dialog);
    expect(s.filed).toEqual(['ok first', '1']);
    expect(s.dialog.dialogText).toBe('unit');
    s.take('4');
    confirmDialog(s.dialog);
    expect(s.filed).toEqual(['ok first', '1', 'ok unit', '3', '4']);
  });

  it('wait until every opening of the hold is answered', () => {
    const s = setup();
    const pause = s.hold.open();
    s.question('after the pause');
    s.take('1');
    // Two openings are pending, the pause and the question. The repeated call must not count, or
    // the hold would reach zero and file 1 before the question is answered.
    pause(true);
    pause(true);
    expect(s.filed).toEqual([]);
    confirmDialog(s.dialog);
    expect(s.filed).toEqual(['ok after the pause', '1']);
  });

  it.each([
    ['OK', confirmDialog, ['ok shown', '1', '2', '3'], []],
    ['Cancel', cancelDialog, ['3'], [2]],
  ])(
    'a question that replaces an unanswered one takes over its readings: %s decides, then the hold is free',
    (_, answer, filed, dropped) => {
      const s = setup();
      s.question('replaced');
      s.take('1');
      // Opening the second question answers the first with true, but only after the count has
      // risen to 2, so nothing is released. The replaced question's own OK action never runs, and
      // Cancel drops both 1 and 2.
      s.question('shown');
      s.take('2');
      answer(s.dialog);
      s.take('3');
      expect(s.filed).toEqual(filed);
      expect(s.dropped).toEqual(dropped);
    },
  );
});
