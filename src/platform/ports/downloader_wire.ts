/** The host's "downloader" bridge service on the wire (host/services/downloader_service.ts). */
export const DOWNLOADER_EVENTS = {
  /** A `TaskStatusUpdate`. */
  status: 'status',
  /** A `TaskProgressUpdate`. */
  progress: 'progress',
} as const;

export interface DownloaderEnqueueParams {
  url: string;
  filename: string;
  directory: string;
}
