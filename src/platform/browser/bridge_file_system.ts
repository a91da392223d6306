import { FileSystemError, splitConfinedPath, type DirEntry, type FileErrorCode, type FileStat, type FileSystem } from '../file_system';
import { BridgeError } from '../bridge_protocol';
import type { HostBridge } from './host_bridge';

const FILE_CODES = new Set<FileErrorCode>(['outside', 'notFound', 'exists', 'notDirectory', 'isDirectory', 'io']);

/** The app's files, kept by the host in its data folder; errors keep their FileSystemError codes. */
export class BridgeFileSystem implements FileSystem {
  constructor(private readonly _bridge: HostBridge) {}

  private async call<T>(method: string, params: Record<string, unknown>, bytes?: Uint8Array): Promise<{ result: T; bytes?: Uint8Array }> {
    // Refused here as well as on the host, so a bad path fails the same way without a round trip.
    for (const k of ['path', 'from', 'to']) if (k in params) splitConfinedPath(params[k] as string);
    try {
      return await this._bridge.request<T>('files', method, params, bytes);
    } catch (e) {
      if (e instanceof BridgeError && FILE_CODES.has(e.code as FileErrorCode)) throw new FileSystemError(e.code as FileErrorCode, e.message);
      throw e;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const r = await this.call<null>('readBytes', { path });
    return r.bytes ?? new Uint8Array(0);
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.call('writeBytes', { path }, data);
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }
  async exists(path: string): Promise<boolean> {
    return (await this.call<boolean>('exists', { path })).result;
  }
  async stat(path: string): Promise<FileStat | null> {
    return (await this.call<FileStat | null>('stat', { path })).result;
  }
  async list(dir: string): Promise<DirEntry[]> {
    return (await this.call<DirEntry[]>('list', { path: dir })).result;
  }
  async mkdirs(dir: string): Promise<void> {
    await this.call('mkdirs', { path: dir });
  }
  async remove(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await this.call('remove', { path, recursive: !!options.recursive });
  }
  async rename(from: string, to: string): Promise<void> {
    await this.call('rename', { from, to });
  }
  async copy(from: string, to: string): Promise<void> {
    await this.call('copy', { from, to });
  }
}
