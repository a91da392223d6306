import { promises as fsp } from 'node:fs';
import os from 'node:os';

export interface TcpEndpoint {
  address: string;
  port: number;
}

/** An IPv4 endpoint as the system's TCP table writes it: the address word in host order, then the port. */
function tableForm(e: TcpEndpoint): string {
  const parts = e.address.split('.').map(Number);
  const bytes = os.endianness() === 'LE' ? parts.reverse() : parts;
  const hex = (n: number, w: number) => n.toString(16).toUpperCase().padStart(w, '0');
  return `${bytes.map((b) => hex(b, 2)).join('')}:${hex(e.port, 4)}`;
}

/**
 * Bytes the system holds for a connection that the peer has not acknowledged yet (sent or
 * not), from Linux's TCP table; null where the system does not tell (another platform, the
 * connection gone). A write resolves once the system took the bytes: this says how many of
 * them may still be lost with the link.
 */
export async function unacknowledgedBytes(local: TcpEndpoint, remote: TcpEndpoint, table = '/proc/net/tcp'): Promise<number | null> {
  let text: string;
  try {
    text = await fsp.readFile(table, 'latin1');
  } catch {
    return null;
  }
  const l = tableForm(local);
  const r = tableForm(remote);
  for (const line of text.split('\n')) {
    const f = line.trim().split(/\s+/);
    // sl local rem st tx_queue:rx_queue ...
    if (f[1] === l && f[2] === r && f[4]) {
      const tx = parseInt(f[4].split(':')[0]!, 16);
      return Number.isFinite(tx) ? tx : null;
    }
  }
  return null;
}
