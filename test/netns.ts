// Test networks made of network namespaces: a bridge in a namespace of its own and hosts on it,
// each in a namespace with loopback, one veth and no default route. Traffic in them never
// reaches the machine's own network. Only root can make them.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

function ip(...args: string[]): string {
  return execFileSync('ip', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Why this machine cannot make test networks, or undefined when it can. */
export function whyNoNetworkNamespaces(): string | undefined {
  if (process.platform !== 'linux') return 'network namespaces are a Linux feature';
  if (process.getuid?.() !== 0) return 'making network namespaces needs root';
  const probe = `tgs-probe-${process.pid}-${randomBytes(3).toString('hex')}`;
  const r = spawnSync('ip', ['netns', 'add', probe], { encoding: 'utf8' });
  if (r.error) return `iproute2's ip does not run (${r.error.message})`;
  if (r.status !== 0) return `ip netns add fails: ${r.stderr.trim()}`;
  spawnSync('ip', ['netns', 'del', probe]);
  return undefined;
}

export class TestNetwork {
  /** Unique per run, so that runs side by side never meet. */
  readonly id = `tgs-${process.pid.toString(36)}${randomBytes(3).toString('hex')}`;
  private readonly _namespaces: string[] = [];
  private readonly _hosts: string[] = [];
  private _lan?: string;

  private readonly _onExit = () => this.remove();

  private _namespace(name: string): string {
    const ns = `${this.id}-${name}`;
    ip('netns', 'add', ns);
    // A worker that ends before afterAll runs still takes its namespaces with it.
    if (this._namespaces.length === 0) process.once('exit', this._onExit);
    this._namespaces.push(ns);
    ip('-n', ns, 'link', 'set', 'lo', 'up');
    return ns;
  }

  /** A host on the bridge with an address such as 198.18.0.11/24; returns its namespace. */
  addHost(name: string, cidr: string): string {
    if (this._lan === undefined) {
      this._lan = this._namespace('lan');
      ip('-n', this._lan, 'link', 'add', 'br0', 'type', 'bridge');
      ip('-n', this._lan, 'link', 'set', 'br0', 'up');
    }
    const ns = this._namespace(name);
    const port = `port${this._hosts.length + 1}`;
    ip('-n', this._lan, 'link', 'add', port, 'type', 'veth', 'peer', 'name', 'eth0', 'netns', ns);
    ip('-n', this._lan, 'link', 'set', port, 'master', 'br0', 'up');
    ip('-n', ns, 'addr', 'add', cidr, 'brd', '+', 'dev', 'eth0');
    ip('-n', ns, 'link', 'set', 'eth0', 'up');
    this._hosts.push(ns);
    return ns;
  }

  /** A host with loopback only. */
  addIsolatedHost(name: string): string {
    return this._namespace(name);
  }

  /** The routes of a host's main table, one per line. */
  routes(ns: string): string {
    return ip('-n', ns, 'route', 'show');
  }

  /** Resolves once every host's link is up and every bridge port forwards (the kernel settles links a moment later). */
  async settled(timeoutMs = 10000): Promise<void> {
    const ready = () =>
      this._hosts.every((ns) => / state UP /.test(ip('-n', ns, '-o', 'link', 'show', 'eth0'))) &&
      (this._lan === undefined || ip('-n', this._lan, '-o', '-d', 'link', 'show', 'master', 'br0').match(/bridge_slave state forwarding/g)?.length === this._hosts.length);
    const until = Date.now() + timeoutMs;
    while (!ready()) {
      if (Date.now() > until) throw new Error(`test network ${this.id} did not come up`);
      await new Promise((r) => setTimeout(r, 25));
    }
  }

  /** The command prefix that runs a program inside a host's namespace. */
  exec(ns: string): string[] {
    return ['ip', 'netns', 'exec', ns];
  }

  /** Removes every namespace made and with them their links; end the processes inside first. */
  remove(): void {
    process.off('exit', this._onExit);
    for (const ns of this._namespaces.splice(0).reverse()) spawnSync('ip', ['netns', 'del', ns]);
    this._hosts.length = 0;
    this._lan = undefined;
  }
}
