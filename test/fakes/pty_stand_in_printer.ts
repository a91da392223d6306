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
  private _waiters: Array<() => void> = [];
  private _exited: Promise<void>;

  private constructor(
    private readonly _dir: string,
    readonly portPath: string,
    private readonly _proc: ChildProcess,
  ) {
    _proc.stdout!.on('data', (b: Buffer) => {
      this._received.push(b);
      for (const w of this._waiters.splice(0)) w();
    });
    this._exited = new Promise((r) => _proc.once('exit', () => r()));
  }

  /**
   * Starts socat; the port appears at `at` when given (its folder must exist), else in a folder
   * of its own. Resolves once socat tells it moves data: both ends are open, the port's link made.
   */
  static async start(at?: string): Promise<PtyStandInPrinter> {
    const dir = at ? '' : await mkdtemp(path.join(tmpdir(), 'tagsmith-pty-'));
    const portPath = at ?? path.join(dir, 'rfcomm-standin');
    const proc = spawn('socat', ['-d', '-d', '-b', '65536', `pty,link=${portPath},raw,echo=0`, 'stdio'], { stdio: ['pipe', 'pipe', 'pipe'] });
    const printer = new PtyStandInPrinter(dir, portPath, proc);
    const ready = await new Promise<boolean>((resolve) => {
      let said = '';
      // Its notices are for this wait; what else it says is passed on.
      proc.stderr!.on('data', (b: Buffer) => {
        said += b.toString();
        for (const line of b.toString().split('\n')) if (line && !/ N /.test(line)) process.stderr.write(`${line}\n`);
        if (said.includes('starting data transfer loop')) resolve(true);
      });
      proc.once('exit', () => resolve(false));
      proc.once('error', () => resolve(false));
    });
    if (ready) {
      await access(portPath);
      return printer;
    }
    await printer.stop();
    throw new Error('socat did not make its pseudo-terminal');
  }

  /** Everything the app wrote so far. */
  get received(): Buffer {
    return Buffer.concat(this._received);
  }

  /** Resolves with what the app wrote once `done` holds for it; a wait that never comes ends in the test's time-out. */
  async receivedWhen(done: (received: Buffer) => boolean): Promise<Buffer> {
    while (!done(this.received)) await new Promise<void>((r) => this._waiters.push(r));
    return this.received;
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
