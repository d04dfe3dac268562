import type { UserPort } from '../common/userPort';

// The model of a screen's one message dialog (MessageDialog.vue draws it from these fields).

/** The screen's single modal dialog. */
export interface ModalState {
  modleShow: boolean;
  modleTitle: string;
  modleContent: string;
  modleCancelBtn: boolean;
  modleEdit: boolean;
  modleType: 'text' | 'number';
  modleReplace: string;
  modleLength: number;
  tModalVal: string;
  modelCallback: (() => void) | null;
  cancelCallback: (() => void) | null;
}

export function closedModal(): ModalState {
  return {
    modleShow: false,
    modleTitle: '',
    modleContent: '',
    modleCancelBtn: true,
    modleEdit: false,
    modleType: 'text',
    modleReplace: '',
    modleLength: 140,
    tModalVal: '',
    modelCallback: null,
    cancelCallback: null,
  };
}

export interface ModalRequest {
  title: string;
  content?: string;
  cancelBtn?: boolean;
  /** An input in place of the text. */
  edit?: { type: 'text' | 'number'; placeholder: string; maxLength: number; value: string };
  onOk?: () => void;
  onCancel?: () => void;
}

/** Opens the one dialog; opening it while shown replaces its title, body and callbacks. */
export function openModal(state: ModalState, request: ModalRequest): void {
  state.modleTitle = request.title;
  state.modleContent = request.content ?? '';
  state.modleCancelBtn = request.cancelBtn ?? true;
  state.modleEdit = request.edit !== undefined;
  state.modleType = request.edit?.type ?? 'text';
  state.modleReplace = request.edit?.placeholder ?? '';
  state.modleLength = request.edit?.maxLength ?? closedModal().modleLength;
  state.tModalVal = request.edit?.value ?? '';
  state.modelCallback = request.onOk ?? null;
  state.cancelCallback = request.onCancel ?? null;
  state.modleShow = true;
}

export function closeModal(state: ModalState): void {
  Object.assign(state, closedModal());
}

/** OK: the callback closes the dialog itself, or leaves it open (an input that failed a check). */
export function modalConfirm(state: ModalState): void {
  if (state.modelCallback) state.modelCallback();
  else closeModal(state);
}

export function modalCancel(state: ModalState): void {
  const callback = state.cancelCallback;
  if (callback) callback();
  closeModal(state);
}

/** The port the logic speaks through, answered by this dialog and the screen's toast. */
export function dialogPort(state: ModalState, tell: (text: string) => void): UserPort {
  return {
    tell,
    confirm(question) {
      openModal(state, {
        title: question.title,
        content: question.content,
        onOk: () => {
          question.onOk();
          closeModal(state);
        },
        onCancel: question.onCancel,
      });
    },
    ask(prompt) {
      openModal(state, {
        title: prompt.title,
        edit: {
          type: prompt.type,
          placeholder: prompt.placeholder,
          maxLength: prompt.maxLength,
          value: prompt.value,
        },
        onOk: () => {
          if (prompt.onAnswer(state.tModalVal) !== false) closeModal(state);
        },
      });
    },
  };
}
