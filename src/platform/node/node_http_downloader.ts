import { FileSystemError, joinPath, PlatformDirs, splitConfinedPath } from '../ports/file_system';
import { HttpError, HttpFailureKind, isPlainFileName, type HttpDownloader, type HttpDownloadRequest, type HttpDownloadResult } from '../ports/http_client';
import { requestUrl } from '../ports/http_url';
import { NodeHttpClient, type NodeHttpClientOptions } from './node_http_client';
import type { NodeFileSystem } from './node_file_system';

export interface NodeHttpDownloaderOptions extends NodeHttpClientOptions {
  /** The app's files; downloads land under their temporary folder. */
  readonly files: NodeFileSystem;
  /** The largest file fetched. */
  readonly maxBytes: number;
}

/** Downloads into the temporary folder of the app's files with the Node client (the host's for every page; tests in-process). */
export class NodeHttpDownloader implements HttpDownloader {
  private readonly _client: NodeHttpClient;

  constructor(private readonly _options: NodeHttpDownloaderOptions) {
    this._client = new NodeHttpClient(_options);
  }

  async download(request: HttpDownloadRequest): Promise<HttpDownloadResult> {
    // Nothing is made on disk for an address that will not be fetched.
    requestUrl(request.url);
    if (!isPlainFileName(request.fileName)) throw new HttpError(HttpFailureKind.unknown, `"${request.fileName}" is not a plain file name`);
    let dir: string;
    try {
      if (splitConfinedPath(request.directory).length === 0) throw new FileSystemError('outside', 'no folder named');
      dir = joinPath(PlatformDirs.temporary, request.directory);
    } catch {
      throw new HttpError(HttpFailureKind.unknown, `"${request.directory}" is not a folder under the temporary folder`);
    }
    const filePath = joinPath(dir, request.fileName);
    const files = this._options.files;
    let file: string;
    try {
      await files.mkdirs(dir);
      file = await files.hostPath(filePath);
    } catch (e) {
      throw new HttpError(HttpFailureKind.unknown, `The download folder ${dir} cannot be used: ${e instanceof Error ? e.message : String(e)}`);
    }
    const r = await this._client.download(
      { url: request.url, maxBytes: this._options.maxBytes, cancelToken: request.cancelToken, onProgress: request.onProgress },
      file,
    );
    return { status: r.status, headers: r.headers, url: r.url, filePath, size: r.size };
  }
}
