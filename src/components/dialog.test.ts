/*
 * Drives the dialog model without a component: each test opens a question through the port, writes
 * the state as an input field would, answers with confirmDialog or cancelDialog, and reads the
 * same state object back.
 */
import { describe, expect, it } from 'vitest';
import { cancelDialog, closedDialog, confirmDialog, dialogPort } from './dialog';

function setup() {
  const dialog = closedDialog();
  const port = dialogPort(dialog, () => undefined);
  // Passed as the first question's callback, so the second question opens while the first is still
  // being answered.
  const follow = () => port.confirm({ title: 'Message', content: 'next', onOk: () => undefined });
  return { dialog, port, follow };
}

describe('the dialog port', () => {
  it.each([
    ['OK', confirmDialog],
    ['Cancel', cancelDialog],
  ])('a question opened by the answer %s stays open', (_, answer) => {
    const s = setup();
    s.port.confirm({ title: 'Message', content: 'first', onOk: s.follow, onCancel: s.follow });
    // The port must close before it calls back; a close that came after would reset dialogOpen and
    // wipe 'next'.
    answer(s.dialog);
    expect(s.dialog).toMatchObject({ dialogOpen: true, dialogText: 'next' });
  });

  it('an entry that fails its check comes back as typed, and the next OK is heard', () => {
    const s = setup();
    const answers: string[] = [];
    s.port.ask({
      title: 'Capacity',
      type: 'number',
      placeholder: 'Please enter the capacity',
      maxLength: 3,
      value: '50',
      // The comma expression records the entry, then returns the check: '0' gives false, which
      // reopens the prompt, and '7' gives true.
      onAnswer: (value) => (answers.push(value), value !== '0'),
    });
    s.dialog.dialogInput = '0';
    confirmDialog(s.dialog);
    expect(s.dialog).toMatchObject({
      dialogOpen: true,
      dialogTitle: 'Capacity',
      dialogInput: '0',
      dialogMaxLength: 3,
    });
    // Closing cleared dialogOnOk, so this OK is heard only because reopening installed it again.
    s.dialog.dialogInput = '7';
    confirmDialog(s.dialog);
    expect(answers).toEqual(['0', '7']);
    expect(s.dialog.dialogOpen).toBe(false);
  });

  it('Cancel of a prompt is heard', () => {
    const s = setup();
    let cancelled = false;
    s.port.ask({
      title: 'Name',
      type: 'text',
      placeholder: '',
      maxLength: 50,
      value: '',
      onAnswer: () => undefined,
      onCancel: () => (cancelled = true),
    });
    cancelDialog(s.dialog);
    expect([cancelled, s.dialog.dialogOpen]).toEqual([true, false]);
  });
});
