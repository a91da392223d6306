// What Linux's TCP table tells of a connection on 127.0.0.1, for tests that wait on the kernel.
import { promises as fsp } from 'node:fs';
import os from 'node:os';

/**
 * Whether the connection from this machine to 127.0.0.1:`port` has bytes to send that the
 * peer's closed receive window holds back: its zero-window probe timer runs ("tr" 4 in
 * /proc/net/tcp). A peer that no longer reads keeps the window closed for good.
 */
export async function zeroWindowTowards(port: number): Promise<boolean> {
  const remote = `${os.endianness() === 'LE' ? '0100007F' : '7F000001'}:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  const text = await fsp.readFile('/proc/net/tcp', 'latin1');
  return text.split('\n').some((line) => {
    // sl local rem st tx_queue:rx_queue tr:when ...
    const f = line.trim().split(/\s+/);
    return f[2] === remote && f[3] === '01' && f[5]?.split(':')[0] === '04';
  });
}
