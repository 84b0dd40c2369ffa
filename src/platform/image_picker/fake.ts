import type { ImageBytes, ImagePicker, ImageSource, PickedImage, PickImageOptions } from './types';

export class FakeImagePicker implements ImagePicker {
  readonly requests: { source: ImageSource; options?: PickImageOptions }[] = [];

  /** The bytes `readImage` hands back for each path; an unknown path fails as an unreadable file. */
  readonly files = new Map<string, Uint8Array>();

  constructor(public result: PickedImage | null = null) {}

  async readImage(picked: PickedImage): Promise<ImageBytes> {
    const bytes = this.files.get(picked.path);
    if (bytes === undefined) throw new Error(`Cannot read ${picked.path}`);
    return { bytes };
  }

  async pickImage(source: ImageSource, options?: PickImageOptions): Promise<PickedImage | null> {
    this.requests.push({ source, options });
    return this.result;
  }
}
