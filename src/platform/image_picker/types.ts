export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  maxWidth?: number;
  maxHeight?: number;
  /** 0..100 */
  quality?: number;
}

export interface PickedImage {
  /** Local file path or URI of the chosen image. */
  path: string;
}

/** The bytes of a picked image. */
export interface ImageBytes {
  bytes: Uint8Array;
}

export interface ImagePicker {
  /** Resolves to null when the user cancels. */
  pickImage(source: ImageSource, options?: PickImageOptions): Promise<PickedImage | null>;
  /** Reads the picked file's bytes. */
  readImage(picked: PickedImage): Promise<ImageBytes>;
}
