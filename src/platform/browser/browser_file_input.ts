export interface FileInputOptions {
  /** The input's accept list (".csv,.xlsx", "image/*"). */
  accept: string;
  /** Asks for the camera ("environment") where the device has one. */
  capture?: string;
  /** The test id of the input while the chooser is open (browser tests hand it their files). */
  testId: string;
}

/**
 * Opens the browser's file chooser through a hidden file input of its own: the chosen file, or
 * null when the chooser was closed without one (its "cancel" event; without it a caller would
 * wait for ever). The input starts empty, so the same file can be chosen twice in a row, and is
 * removed once it has answered. Call it from a user's tap: browsers open choosers only then.
 */
export function chooseFile(document: Document, options: FileInputOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.capture = options.capture;
    input.setAttribute('data-testid', options.testId);
    input.style.display = 'none';
    input.value = '';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
