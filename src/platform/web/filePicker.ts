import { linesOf } from '../../common/lines';
import type { FilePicker } from '../contracts';

/** A file's text as it is read, piece by piece. */
async function* textOf(file: File): AsyncGenerator<string> {
  const reader = file.stream().getReader();
  const decoder = new TextDecoder();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    yield decoder.decode(value, { stream: true });
  }
  yield decoder.decode();
}

/**
 * A file input opened by code: the browser's file chooser, and on phones the web view hands it
 * to the system's document picker. Resolves once, with the file or with nothing on cancel.
 */
export function createWebFilePicker(): FilePicker {
  return {
    pick(accept) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.style.display = 'none';
        input.dataset.testid = 'file-picker';
        const done = () => {
          input.remove();
          const file = input.files?.[0];
          resolve(
            file && {
              name: file.name,
              size: file.size,
              lines: () => linesOf(textOf(file)),
            },
          );
        };
        input.addEventListener('change', done, { once: true });
        input.addEventListener('cancel', done, { once: true });
        document.body.append(input);
        input.click();
      });
    },
  };
}
