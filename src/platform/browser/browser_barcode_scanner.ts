/*
 * Reads one barcode from the live camera picture and answers with its text, an empty code or a
 * cancellation. The scanner first checks that the browser can detect a fitting format, then asks
 * for the camera, and hands the stream to a ScanView made for that one scan. The view polls video
 * frames until a code, a button, Escape or the back action ends it. Those endings all go through
 * _end, which releases the camera before the answer is given.
 */
import { logger } from '../../foundation/logger';
import type { BarcodeScanAnswer, BarcodeScanner, BarcodeScanOptions } from '../ports/barcode_scanner';
import { NotAvailableError } from '../ports/device_services';

const log = logger('BrowserBarcodeScanner');

/** What the page's shape-detection API gives for one code. */
interface DetectedBarcode {
  readonly rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options?: { formats?: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * Formats counted as two-dimensional; the linear mode is defined as whatever is supported and not
 * listed here.
 */
const TWO_D = new Set(['aztec', 'data_matrix', 'pdf417', 'qr_code']);
/** How often a frame of the camera is looked at. */
const DETECT_EVERY_MS = 150;

/** The formats a scan mode reads among those the browser supports. */
export function formatsForScanMode(supported: readonly string[], mode: BarcodeScanOptions['scanMode']): string[] {
  // With qr_code, ean_13 and unknown supported, mode 0 gives qr_code, mode 1 gives ean_13, and
  // other modes give both.
  if (mode === 0) return supported.filter((f) => TWO_D.has(f));
  if (mode === 1) return supported.filter((f) => !TWO_D.has(f) && f !== 'unknown');
  return supported.filter((f) => f !== 'unknown');
}

/**
 * The camera scanner of browsers that have both a camera and `BarcodeDetector`: a full-screen
 * view of the back camera with a scan line, a torch button where the camera has one and a
 * cancel button; the first code read ends it. Elsewhere every scan is "not available".
 */
export class BrowserBarcodeScanner implements BarcodeScanner {
  /**
   * `holdBack` makes the app's back action cancel an open scan (it answers the function that
   * lets go); without it only Escape and the cancel button do.
   */
  constructor(
    private readonly _window: Window & typeof globalThis = window,
    private readonly _holdBack: ((onBack: () => void) => () => void) | null = null,
  ) {}

  private get _detectorClass(): BarcodeDetectorClass | null {
    return ((this._window as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector ?? null);
  }

  async scanBarcode(options: BarcodeScanOptions): Promise<BarcodeScanAnswer> {
    const Detector = this._detectorClass;
    const media = this._window.navigator.mediaDevices;
    // Checked before the camera is requested, so a browser without a detector never shows a
    // permission prompt.
    if (!Detector || !media?.getUserMedia) throw new NotAvailableError('The camera barcode scanner');
    const formats = formatsForScanMode(await Detector.getSupportedFormats(), options.scanMode);
    if (formats.length === 0) throw new NotAvailableError('The camera barcode scanner');
    let stream: MediaStream;
    try {
      // A plain facingMode is a preference, not a demand: a device with only a front camera still
      // gives a stream.
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (e) {
      log.warn(`No camera for the scan: ${e instanceof Error ? e.message : String(e)}`);
      throw new NotAvailableError('The camera');
    }
    // From here the view owns the stream and has to stop its tracks.
    return new ScanView(this._window.document, stream, new Detector({ formats }), options).run(this._holdBack);
  }
}

/** One scan on screen; it takes itself and the camera away when it ends. */
class ScanView {
  private readonly _root: HTMLDivElement;
  private readonly _video: HTMLVideoElement;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Resolves the promise of run, and doubles as the running flag: it is null before run and again
   * once the scan has ended.
   */
  private _finish: ((a: BarcodeScanAnswer) => void) | null = null;
  private _releaseBack: (() => void) | null = null;
  /**
   * An arrow function in a field keeps "this" and gives one reference, which removeEventListener
   * needs to find the listener again.
   */
  private readonly _onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') this._end({ kind: 'cancelled' });
  };

  constructor(
    private readonly _doc: Document,
    private readonly _stream: MediaStream,
    private readonly _detector: BarcodeDetectorLike,
    options: BarcodeScanOptions,
  ) {
    const d = _doc;
    this._root = d.createElement('div');
    this._root.dataset.testid = 'barcode-scanner';
    Object.assign(this._root.style, { position: 'fixed', inset: '0', zIndex: '100000', background: '#000', display: 'flex', flexDirection: 'column' });
    this._video = d.createElement('video');
    // Browsers let muted video start without a tap, and playsInline keeps phones from opening
    // their own full-screen player over the view.
    this._video.muted = true;
    this._video.playsInline = true;
    this._video.srcObject = _stream;
    Object.assign(this._video.style, { flex: '1', minHeight: '0', width: '100%', objectFit: 'cover' });
    const line = d.createElement('div');
    Object.assign(line.style, { position: 'absolute', left: '10%', right: '10%', top: '50%', height: '2px', background: options.lineColor, boxShadow: `0 0 6px ${options.lineColor}` });
    const bar = d.createElement('div');
    Object.assign(bar.style, { display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '16px 24px calc(16px + env(safe-area-inset-bottom))', background: 'rgba(0,0,0,0.6)' });
    const cancel = this._button(options.cancelText || 'Cancel', 'barcode-scanner-cancel', () => this._end({ kind: 'cancelled' }));
    bar.append(cancel);
    const track = _stream.getVideoTracks()[0];
    // Some browsers lack getCapabilities; the empty object then means no torch button.
    const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (options.showFlash && track && caps.torch) {
      let on = false;
      bar.append(
        this._button('\u26A1', 'barcode-scanner-flash', () => {
          on = !on;
          // A camera that refuses the torch must not disturb the scan, so the rejection is
          // dropped.
          void track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => undefined);
        }),
      );
    }
    this._root.append(this._video, line, bar);
  }

  private _button(text: string, testId: string, onClick: () => void): HTMLButtonElement {
    const b = this._doc.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.dataset.testid = testId;
    Object.assign(b.style, { minWidth: '64px', minHeight: '44px', border: '0', borderRadius: '6px', background: 'transparent', color: '#fff', fontSize: '17px', cursor: 'pointer' });
    b.addEventListener('click', onClick);
    return b;
  }

  /**
   * Shows the view and resolves with the first answer. It never rejects for a failed detection,
   * which is logged and followed by another try at a later tick.
   */
  run(holdBack: ((onBack: () => void) => () => void) | null): Promise<BarcodeScanAnswer> {
    return new Promise((resolve) => {
      this._finish = resolve;
      this._doc.body.append(this._root);
      this._doc.addEventListener('keydown', this._onKey);
      this._releaseBack = holdBack?.(() => this._end({ kind: 'cancelled' })) ?? null;
      void this._video.play().catch(() => undefined);
      let busy = false;
      this._timer = setInterval(() => {
        // A readyState below 2 means there is no frame to look at yet. The busy flag keeps
        // detections from overlapping: if one takes 400 ms, the ticks at 150 and 300 ms after it
        // began are skipped and the one at 450 ms looks again.
        if (busy || this._video.readyState < 2) return;
        busy = true;
        this._detector
          .detect(this._video)
          .then((codes) => {
            // An empty list is the normal result while no code is in view, and scanning goes on.
            // If several codes are found, only the first counts.
            const code = codes[0];
            if (code) this._end(code.rawValue === '' ? { kind: 'empty' } : { kind: 'text', text: code.rawValue });
          })
          .catch((e) => log.warn(`Detection failed: ${e instanceof Error ? e.message : String(e)}`))
          .finally(() => (busy = false));
      }, DETECT_EVERY_MS);
    });
  }

  /**
   * Ends the scan once. Later calls return early, such as a detection that finishes after the user
   * has cancelled.
   */
  private _end(answer: BarcodeScanAnswer): void {
    const finish = this._finish;
    if (!finish) return;
    // Cleared before the cleanup, so a call back into _end from releasing the back action does
    // nothing.
    this._finish = null;
    if (this._timer !== null) clearInterval(this._timer);
    this._doc.removeEventListener('keydown', this._onKey);
    this._releaseBack?.();
    // Removing the video element alone would leave the camera running.
    for (const t of this._stream.getTracks()) t.stop();
    this._root.remove();
    finish(answer);
  }
}
