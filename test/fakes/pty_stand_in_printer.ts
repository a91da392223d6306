import { spawn, type ChildProcess } from 'node:child_process';
import { access, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

/**
 * A printer on the far end of a serial link: socat makes a pseudo-terminal (the port the
 * app opens, at `portPath`) whose other end is socat's standard input and output here.
 */
export class PtyStandInPrinter {
  private _received: Buffer[] = [];
  private _exited: Promise<void>;

  private constructor(
    private readonly _dir: string,
    readonly portPath: string,
    private readonly _proc: ChildProcess,
  ) {
    _proc.stdout!.on('data', (b: Buffer) => this._received.push(b));
    this._exited = new Promise((r) => _proc.once('exit', () => r()));
  }

  /** Starts socat; the port appears at `at` when given (its folder must exist), else in a folder of its own. */
  static async start(at?: string): Promise<PtyStandInPrinter> {
    const dir = at ? '' : await mkdtemp(path.join(tmpdir(), 'tagsmith-pty-'));
    const portPath = at ?? path.join(dir, 'rfcomm-standin');
    const proc = spawn('socat', ['-b', '65536', `pty,link=${portPath},raw,echo=0`, 'stdio'], { stdio: ['pipe', 'pipe', 'inherit'] });
    const printer = new PtyStandInPrinter(dir, portPath, proc);
    for (let i = 0; i < 400; i++) {
      try {
        await access(portPath);
        return printer;
      } catch {
        await new Promise((r) => setTimeout(r, 5));
      }
    }
    await printer.stop();
    throw new Error('socat did not make its pseudo-terminal');
  }

  /** Everything the app wrote so far. */
  get received(): Buffer {
    return Buffer.concat(this._received);
  }

  reply(bytes: Uint8Array): void {
    this._proc.stdin!.write(bytes);
  }

  /** The printer goes away: its end of the link closes. */
  async kill(): Promise<void> {
    this._proc.kill('SIGKILL');
    await this._exited;
  }

  async stop(): Promise<void> {
    if (this._proc.exitCode === null && this._proc.signalCode === null) await this.kill();
    if (this._dir) await rm(this._dir, { recursive: true, force: true });
    else await rm(this.portPath, { force: true });
  }
}
