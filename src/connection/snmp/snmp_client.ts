import { Integer32 } from './abstract_variable';
import type { CommunityTarget } from './community_target';
import { MPv1 } from './mpv1';
import { PDU } from './pdu';
import { ResponseMessage } from './response_message';
import { LIMITED_BROADCAST, type UdpDatagram, type UdpSocket, type UdpSocketFactory } from '../../platform/ports/udp_socket';
import type { StreamSubscription } from '../../foundation/broadcast_stream';
import { describeError, logger } from '../../foundation/logger';

const log = logger('SnmpClient');

export interface SnmpEndpoint {
  address: string;
  port: number;
}

/** True for errors the socket layer raised (they carry a system error code). */
export function isSocketError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string';
}

const MAX_HANDLE_IDS = 10;

/**
 * Sends SNMPv1 requests to one endpoint and hands each matching reply to one handler.
 * Each search owns its client, so one search can never close another's socket.
 */
export class SnmpClient {
  socket?: UdpSocket;
  nextRequestID: number;
  private readonly _endpoint: SnmpEndpoint;
  readonly handleIds: number[] = [];
  responseCallback?: (message: ResponseMessage) => void;
  private _subscription?: StreamSubscription;
  private _binding?: Promise<UdpSocket>;

  constructor(
    private readonly _udp: UdpSocketFactory,
    endpoint: SnmpEndpoint,
    random: () => number = Math.random,
  ) {
    this._endpoint = { ...endpoint };
    // 1 to 2147483645
    this.nextRequestID = 1 + Math.floor(random() * 2147483645);
  }

  private _getNextRequestID(): number {
    if (this.nextRequestID > 0) {
      const id = this.nextRequestID;
      this.nextRequestID = (id + 1) % 2147483648;
      return id;
    }
    this.nextRequestID = 2;
    return 1;
  }

  private async _socket(): Promise<UdpSocket> {
    if (this.socket) return this.socket;
    // Two sends close together must share one bind.
    this._binding ??= this._udp.bind({ broadcast: true }).then((s) => {
      this.socket = s;
      this._subscription = s.messages.listen((d) => this.callbackListener(d), {
        onDone: () => {
          if (this.socket === s) this._dropSocket();
        },
      });
      return s;
    });
    try {
      return await this._binding;
    } finally {
      this._binding = undefined;
    }
  }

  /** Sends the PDU with a new request id; resolves with the octets sent. */
  async send(pdu: PDU, target: CommunityTarget): Promise<number> {
    try {
      const socket = await this._socket();
      log.debug(`SnmpClient send : Port ${socket.localPort ?? '?'}`);
      pdu.requestID = new Integer32(this._getNextRequestID());
      const output: number[] = [];
      MPv1.prepareOutgoingMessage(pdu, target, output);
      // The id is known before the datagram leaves, so even an instant reply finds it.
      if (this.handleIds.length >= MAX_HANDLE_IDS) this.handleIds.shift();
      this.handleIds.push(pdu.requestID.value);
      const data = Uint8Array.from(output);
      await this._deliver(socket, data);
      const n = data.length;
      log.debug(`send data len = ${n} , requestID = ${pdu.requestID.value}`);
      return n;
    } catch (e) {
      this.close();
      if (isSocketError(e)) log.debug(`Unknown exception: ${describeError(e)}`);
      else log.debug(`Something really unknown: ${describeError(e)}`);
      throw e;
    }
  }

  /**
   * Sends to the endpoint. A limited broadcast that cannot leave (a network without a default
   * route has no way out for it) goes to the broadcast address of each network instead; it
   * fails only when none of them can be sent to, with the limited broadcast's error.
   */
  private async _deliver(socket: UdpSocket, data: Uint8Array): Promise<void> {
    const { address, port } = this._endpoint;
    try {
      await socket.send(data, port, address);
      return;
    } catch (e) {
      if (address !== LIMITED_BROADCAST) throw e;
      const networks = this._udp.directedBroadcastAddresses();
      log.debug(`${address} not sent (${describeError(e)}); sending to ${networks.length > 0 ? networks.join(', ') : 'no network'}`);
      let sent = false;
      for (const b of networks) {
        try {
          await socket.send(data, port, b);
          sent = true;
        } catch (err) {
          log.debug(`${b} not sent (${describeError(err)})`);
        }
      }
      if (!sent) throw e;
    }
  }

  /** Receive handler: never throws, whatever arrives. */
  callbackListener(datagram: UdpDatagram | undefined): void {
    if (!datagram || !this.responseCallback) return;
    try {
      const message = new ResponseMessage(datagram.address, datagram.port);
      const result = MPv1.prepareResponseMessage(datagram.data, message.version, message.community, message.pdu);
      if (result !== MPv1.SUCCESS) {
        // A decoding failure has its own log line; a message of another version is said here.
        if (result === MPv1.WRONG_VERSION) log.debug(`#msg from ${datagram.address} is not SNMPv1 (version ${message.version.value}), dropped.`);
        return;
      }
      // A GetRequest is answered by a GetResponse from the port it went to; anything else is not ours.
      if (message.pdu.type !== PDU.RESPONSE) {
        log.debug(`#msg type 0x${message.pdu.type.toString(16).toUpperCase()} from ${datagram.address} is not a response, dropped.`);
        return;
      }
      if (datagram.port !== this._endpoint.port) {
        log.debug(`#msg from ${datagram.address}:${datagram.port} not from port ${this._endpoint.port}, dropped.`);
        return;
      }
      if (!this.handleIds.includes(message.pdu.requestID.value)) {
        log.debug(`#msg requestID [${message.pdu.requestID.toString()}] could not be handled.`);
        return;
      }
      this.responseCallback(message);
    } catch (e) {
      log.debug(`callbackListener Error:${describeError(e)}`);
    }
  }

  clearHandleIds(): void {
    this.handleIds.length = 0;
  }

  private _dropSocket(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
    this.socket = undefined;
  }

  /** Replies that arrive later are lost; the next send binds a new socket. */
  close(): void {
    this.clearHandleIds();
    const s = this.socket;
    this._dropSocket();
    if (s) {
      try {
        s.close();
      } catch (e) {
        log.debug(`close: ${describeError(e)}`);
      }
    }
  }
}
