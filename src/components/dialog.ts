import type { UserPort } from '../common/userPort';

// The model of a screen's one message dialog (MessageDialog.vue draws it from these fields).

/** The screen's single modal dialog. */
export interface DialogState {
  dialogOpen: boolean;
  dialogTitle: string;
  dialogText: string;
  dialogHasCancel: boolean;
  dialogHasInput: boolean;
  dialogInputType: 'text' | 'number';
  dialogPlaceholder: string;
  dialogMaxLength: number;
  dialogInput: string;
  dialogOnOk: (() => void) | null;
  dialogOnCancel: (() => void) | null;
}

export function closedDialog(): DialogState {
  return {
    dialogOpen: false,
    dialogTitle: '',
    dialogText: '',
    dialogHasCancel: true,
    dialogHasInput: false,
    dialogInputType: 'text',
    dialogPlaceholder: '',
    dialogMaxLength: 140,
    dialogInput: '',
    dialogOnOk: null,
    dialogOnCancel: null,
  };
}

export interface DialogRequest {
  title: string;
  content?: string;
  cancelBtn?: boolean;
  /** An input in place of the text. */
  edit?: { type: 'text' | 'number'; placeholder: string; maxLength: number; value: string };
  onOk?: () => void;
  onCancel?: () => void;
}

/** Opens the one dialog; opening it while shown replaces its title, body and callbacks. */
export function openDialog(state: DialogState, request: DialogRequest): void {
  state.dialogTitle = request.title;
  state.dialogText = request.content ?? '';
  state.dialogHasCancel = request.cancelBtn ?? true;
  state.dialogHasInput = request.edit !== undefined;
  state.dialogInputType = request.edit?.type ?? 'text';
  state.dialogPlaceholder = request.edit?.placeholder ?? '';
  state.dialogMaxLength = request.edit?.maxLength ?? closedDialog().dialogMaxLength;
  state.dialogInput = request.edit?.value ?? '';
  state.dialogOnOk = request.onOk ?? null;
  state.dialogOnCancel = request.onCancel ?? null;
  state.dialogOpen = true;
}

export function closeDialog(state: DialogState): void {
  Object.assign(state, closedDialog());
}

/** OK: the callback closes the dialog itself, or leaves it open (an input that failed a check). */
export function confirmDialog(state: DialogState): void {
  if (state.dialogOnOk) state.dialogOnOk();
  else closeDialog(state);
}

/** Cancel closes first: a dialog the callback opens stays open. */
export function cancelDialog(state: DialogState): void {
  const callback = state.dialogOnCancel;
  closeDialog(state);
  if (callback) callback();
}

/**
 * The port the logic speaks through, answered by this dialog and the screen's toast. An answer
 * runs after the dialog has closed, so a question it opens stays open.
 */
export function dialogPort(state: DialogState, tell: UserPort['tell']): UserPort {
  return {
    tell,
    confirm(question) {
      openDialog(state, {
        title: question.title,
        content: question.content,
        onOk: () => {
          closeDialog(state);
          question.onOk();
        },
        onCancel: question.onCancel,
      });
    },
    ask(prompt) {
      const show = (value: string) =>
        openDialog(state, {
          title: prompt.title,
          edit: {
            type: prompt.type,
            placeholder: prompt.placeholder,
            maxLength: prompt.maxLength,
            value,
          },
          onOk: () => {
            const answer = state.dialogInput;
            closeDialog(state);
            // An entry that failed its check comes back as typed.
            if (prompt.onAnswer(answer) === false) show(answer);
          },
          onCancel: prompt.onCancel,
        });
      show(prompt.value);
    },
  };
}
