/** Which face of a family a file is; as in @font-face. */
export interface FontFaceDescriptors {
  weight?: 'normal' | 'bold';
  style?: 'normal' | 'italic';
}

/** Run-time font registration under a family name ("Font#" + id), the same for screen and print. */
export interface FontRegistry {
  register(family: string, data: Uint8Array, descriptors?: FontFaceDescriptors): Promise<void>;
  isRegistered(family: string): boolean;
}
