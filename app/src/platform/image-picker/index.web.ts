import type { ImagePicker, PickedImage } from './contract';
import { rememberBlob } from '../local-files/web_blobs';

/**
 * The browser's file chooser, pictures only. Browsers need no permission for
 * it; the chosen files get object addresses that live as long as the page.
 */
export const imagePicker: ImagePicker = {
  async permissionStatus() {
    return 'granted';
  },
  async requestPermission() {
    return 'granted';
  },
  pick(multiple) {
    return new Promise<PickedImage[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      input.style.display = 'none';
      let settled = false;
      const finish = (files: File[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(
          files
            .filter((file) => file.type === '' || file.type.startsWith('image/'))
            .map((file) => ({
              path: rememberBlob(file, file.name),
              name: file.name,
              type: file.type || undefined,
            })),
        );
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  },
};
