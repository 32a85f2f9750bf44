import { pickedFromBlob, type ObjectUrls } from './preview';
import type { ImagePicker, ImageSource } from './types';

/** After the page gets the focus back from the file dialog, how long to wait for its "change". */
const FOCUS_RETURN_GRACE_MS = 1500;

/**
 * The browser's image picker: a hidden file input, opened with the camera (`capture`) or the file
 * and photo chooser. Browsers don't all tell when the chooser is cancelled: the input's `cancel`
 * event is used where it fires, and otherwise the page getting the focus back with no file chosen.
 */
export function createWebImagePicker(
  doc: Document = document,
  win: Window = window,
  urls: ObjectUrls = URL,
): ImagePicker {
  return {
    pickImage(source: ImageSource) {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.setAttribute('aria-hidden', 'true');
        input.tabIndex = -1;
        Object.assign(input.style, {
          position: 'fixed',
          left: '-1000px',
          top: '0',
          width: '1px',
          height: '1px',
          opacity: '0',
        });

        let settled = false;
        let graceTimer: ReturnType<typeof setTimeout> | null = null;

        const cleanUp = () => {
          settled = true;
          if (graceTimer !== null) clearTimeout(graceTimer);
          win.removeEventListener('focus', onFocusBack);
          input.remove();
        };

        const finishWithFiles = () => {
          const file = input.files?.[0] ?? null;
          cleanUp();
          if (!file) {
            resolve(null);
            return;
          }
          pickedFromBlob(file, urls).then(resolve, reject);
        };

        const onFocusBack = () => {
          if (settled || graceTimer !== null) return;
          graceTimer = setTimeout(() => {
            if (!settled) finishWithFiles();
          }, FOCUS_RETURN_GRACE_MS);
        };

        input.addEventListener('change', () => {
          if (!settled) finishWithFiles();
        });
        input.addEventListener('cancel', () => {
          if (settled) return;
          cleanUp();
          resolve(null);
        });

        doc.body.appendChild(input);
        // The focus leaves the page while the chooser is open; listen once it has gone.
        setTimeout(() => {
          if (!settled) win.addEventListener('focus', onFocusBack);
        }, 0);
        input.click();
      });
    },
  } satisfies ImagePicker;
}
