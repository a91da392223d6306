export interface FileInputOptions {
  /** The input's accept list (".csv,.xlsx", "image/*"). */
  accept: string;
  /** Asks for the camera ("environment") where the device has one. */
  capture?: string;
  /** The test id of the input while the chooser is open (browser tests hand it their files). */
  testId: string;
}

/** The chooser of each document still waiting for its answer. */
const waiting = new WeakMap<Document, () => void>();

/**
 * Opens the browser's file chooser through a hidden file input of its own: the chosen file, or
 * null when the chooser was closed without one (its "cancel" event; without it a caller would
 * wait for ever). The input starts empty, so the same file can be chosen twice in a row, and is
 * removed once it has answered. Call it from a user's tap: browsers open choosers only then.
 */
export function chooseFile(document: Document, options: FileInputOptions): Promise<File | null> {
  // A browser that reports no cancel leaves the earlier chooser waiting: it ends now, as a cancel,
  // so that it can never take this one's file.
  waiting.get(document)?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.capture = options.capture;
    input.setAttribute('data-testid', options.testId);
    input.style.display = 'none';
    input.value = '';
    const done = (file: File | null) => {
      if (waiting.get(document) === cancel) waiting.delete(document);
      input.remove();
      resolve(file);
    };
    const cancel = () => done(null);
    waiting.set(document, cancel);
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
