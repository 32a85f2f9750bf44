/** Where a photo comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A picked photo: the file's bytes exactly as the picker delivered them, and a preview. */
export interface PickedImage {
  readonly bytes: Uint8Array;
  /** The file's media type as the platform names it ("" when unknown). */
  readonly mimeType: string;
  /** An object URL for showing the photo; give it back with `release` when it is no longer shown. */
  readonly previewUrl: string;
  release(): void;
}

/** The platform's image picker: the camera (rear camera preferred) or the photo gallery. */
export interface ImagePicker {
  /** The picked photo, or null when the user cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}
