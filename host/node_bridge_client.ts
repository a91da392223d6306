import { WebSocket } from 'ws';
import { HostBridge, type WebSocketLike } from '../src/platform/browser/host_bridge';
import { BRIDGE_PATH, TOKEN_PARAM } from '../src/platform/ports/bridge_protocol';

/**
 * Opens the bridge of a running host from Node, as a page the host served would: same
 * Origin, the token of the address if it has one. For tests and tools.
 */
export function openNodeBridge(hostUrl: string): Promise<HostBridge> {
  const u = new URL(hostUrl);
  const token = u.searchParams.get(TOKEN_PARAM);
  const wsUrl = `ws://${u.host}${BRIDGE_PATH}${token ? `?${TOKEN_PARAM}=${encodeURIComponent(token)}` : ''}`;
  return HostBridge.connect(wsUrl, (url) => new WebSocket(url, { headers: { Origin: `http://${u.host}` } }) as unknown as WebSocketLike);
}
