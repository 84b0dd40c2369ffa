import type { ImageBytes, ImagePicker, ImageSource, PickedImage } from './types';

/**
 * The browser's file chooser; on phones `capture` offers the camera directly. The picked file is handed
 * back as an object URL, valid while the page lives. Size and quality options are not applied.
 */
export class PlatformImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      // The profile photo is kept as a JPEG or PNG only; the chooser offers just those.
      input.accept = 'image/jpeg,image/png';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (picked: PickedImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { path: URL.createObjectURL(file) } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }

  /** The picked file is a local address (an object URL in the browser, a file URI on phones) that fetch reads. */
  async readImage(picked: PickedImage): Promise<ImageBytes> {
    const response = await fetch(picked.path);
    if (!response.ok) throw new Error(`Cannot read the picked image (${response.status})`);
    return { bytes: new Uint8Array(await response.arrayBuffer()) };
  }
}
