import type { PhotoCamera } from '../contracts';

/**
 * A file input that offers the rear camera first where the browser has one (phones) and the
 * file chooser elsewhere. Resolves once, with the picture or with nothing on cancel.
 */
export function createWebPhotoCamera(): PhotoCamera {
  return {
    take() {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        input.dataset.testid = 'photo-picker';
        const done = () => {
          input.remove();
          const file = input.files?.[0];
          if (!file) {
            resolve(undefined);
            return;
          }
          file
            .arrayBuffer()
            .then((buffer) => resolve({ bytes: new Uint8Array(buffer), type: file.type }), reject);
        };
        input.addEventListener('change', done, { once: true });
        input.addEventListener('cancel', done, { once: true });
        document.body.append(input);
        input.click();
      });
    },
  };
}
