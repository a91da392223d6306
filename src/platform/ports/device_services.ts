/** Small device services that a browser or a test offers in part; each says when it cannot help. */
export class NotAvailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available here`);
    this.name = 'NotAvailableError';
  }
}

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
  mimeType?: string;
}

export interface ShareService {
  share(files: PickedFile[], text?: string): Promise<'shared' | 'dismissed' | 'unavailable'>;
}

/** A folder the user picked to save files into. */
export interface PickedFolder {
  /** What the platform calls the folder: its name or identifier. */
  readonly id: string;
}

/** Saves files into a folder the user picks, never replacing a file that is there. */
export interface SaveToFolder {
  /** Whether a folder can be picked here at all. */
  readonly canPickFolder: boolean;
  /** Null when the user picked none. */
  pickFolder(): Promise<PickedFolder | null>;
  /**
   * Writes the file into the folder under its name: the saved file's location, or null when
   * the folder already holds a file of that name (nothing is written then).
   */
  saveFile(folder: PickedFolder, file: PickedFile): Promise<string | null>;
}

export interface UrlLauncher {
  launch(url: string): Promise<boolean>;
}

export interface Clipboard {
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

/** A kind of network connection; "none" means there is no network. */
export type ConnectionKind = 'wifi' | 'ethernet' | 'mobile' | 'other' | 'none';

/** The connectivity monitor: the current connection kinds on request, and every change. */
export interface Connectivity {
  /** Rejects when the platform cannot tell. */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Tells each changed list of kinds until the returned function is called. */
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
}

let currentConnectivity: Connectivity | null = null;

/** Installs the app's connectivity monitor (start-up; tests install their own). */
export function setConnectivity(monitor: Connectivity | null): void {
  currentConnectivity = monitor;
}

/** The installed connectivity monitor; one that cannot tell until start-up has installed one. */
export function connectivity(): Connectivity {
  return currentConnectivity ?? UNKNOWN_CONNECTIVITY;
}

const UNKNOWN_CONNECTIVITY: Connectivity = {
  checkConnectivity: () => Promise.reject(new NotAvailableError('A connectivity monitor')),
  onConnectivityChanged: () => () => {},
};

/** Whether a list of connection kinds says there is no network. */
export function hasNoNetwork(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('none');
}

export interface DeviceInfo {
  /** Locale of the device, as "en_US" or "zh_TW". */
  locale: string;
  /** Logical viewport size in CSS pixels. */
  screenSize(): { width: number; height: number };
  platform: 'web' | 'node';
}

/** A one-shot background job: gets a copy of its input, returns its result asynchronously. */
export type BackgroundJob = <I, O>(job: (input: I) => O | Promise<O>, input: I) => Promise<O>;

export const runInBackground: BackgroundJob = async (job, input) => {
  const copy = structuredClone(input);
  await Promise.resolve();
  return job(copy);
};
