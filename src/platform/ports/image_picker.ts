import type { PickedFile } from './device_services';

/** Where a picked picture comes from. */
export enum ImagePickSource {
  /** The gallery or album: a picture file the user chooses. */
  gallery,
  /** The camera: a photo taken for the occasion, where the device has one. */
  camera,
}

export interface ImagePickOptions {
  source: ImagePickSource;
  /**
   * A larger picture is scaled down, keeping its proportions, until it fits inside
   * maxWidth x maxHeight pixels; a smaller one keeps its size. Absent: no bound on that side.
   */
  maxWidth?: number;
  maxHeight?: number;
}

/** A picked picture, upright (the camera's orientation tag applied) and within the bounds asked for. */
export interface PickedImage {
  /** The picked file's own name. */
  name: string;
  /** The type of `bytes`: "image/png" (scaled and turned pictures are written losslessly). */
  mimeType: string;
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** The platform's picture picker: one picture from the gallery or the camera. */
export interface ImagePicker {
  /** Null when the user cancelled; rejects when the chosen file is not a picture that can be read. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
  /**
   * One picture file as the user chose it (an SVG too), neither decoded nor scaled, for a
   * caller that crops it; null when the user cancelled.
   */
  pickImageFile(source: ImagePickSource): Promise<PickedFile | null>;
}

/** The size a width x height picture gets inside the bounds: scaled down only, proportions kept, at least 1 x 1. */
export function fitWithin(width: number, height: number, maxWidth?: number, maxHeight?: number): { width: number; height: number } {
  const k = Math.min(1, maxWidth !== undefined ? maxWidth / width : 1, maxHeight !== undefined ? maxHeight / height : 1);
  if (k >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}
