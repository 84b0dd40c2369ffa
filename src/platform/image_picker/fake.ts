import type { ImagePicker, ImageSource, PickedImage, PickImageOptions } from './types';

export class FakeImagePicker implements ImagePicker {
  readonly requests: { source: ImageSource; options?: PickImageOptions }[] = [];

  constructor(public result: PickedImage | null = null) {}

  async pickImage(source: ImageSource, options?: PickImageOptions): Promise<PickedImage | null> {
    this.requests.push({ source, options });
    return this.result;
  }
}
