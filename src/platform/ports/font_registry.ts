import { ChangeNotifier } from '../../foundation/change_notifier';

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

let current: FontRegistry | null = null;

/** Installed once at start-up with the shipped faces (platform/browser/browser_default_fonts, platform/node/node_default_fonts). */
export function setFontRegistry(registry: FontRegistry | null): void {
  current = registry;
}

/** The registry of the platform, or null before start-up installed one. */
export function fontRegistry(): FontRegistry | null {
  return current;
}

/**
 * Told after a family was registered at run time: text measured or drawn before may have used
 * a fallback face, so measure caches are dropped and views draw again.
 */
export const fontRegistrations = new ChangeNotifier();
