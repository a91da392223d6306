/*
 * Sends an SNMP request up to a set number of times and gathers the devices that answer in a map
 * keyed by address. The search loop sends, then waits out a timer, while replies enter the map
 * through a callback on the client. The map, the cancel flag and the pending wait are fields of
 * the instance, so one instance serves one search at a time. Cancelling works through those same
 * fields, and devices already found take precedence over a failure of the last attempt.
 */
import { CommunityTarget } from './community_target';
import { PDU } from './pdu';
import type { ResponseMessage } from './response_message';
import { isSocketError, SnmpClient } from './snmp_client';
import { SnmpConstants } from './snmp_constants';
import { SnmpDevice } from './snmp_device';
import { DEFAULT_SNMP_SETTINGS, type SnmpSearchSettings } from './snmp_settings';
import type { UdpSocketFactory } from '../../platform/ports/udp_socket';
import { systemClock, type Clock, type TimerHandle } from '../../platform/ports/clock';
import { describeError, logger } from '../../foundation/logger';

const log = logger('SnmpDiscoverer');

export const TRANSMISSION_FAILED = 'Transmission Failed!';
export const NO_NETWORK_ACCESS = 'No Network Access!';
export const NETWORK_UNREACHABLE = 'Network is unreachable!';

/** What the Wi-Fi screen needs of a search, here or through the host. */
export interface WifiPrinterSearch {
  startSearch(): Promise<SnmpDevice[]>;
  cancelSearch(): void;
}

export interface SnmpDiscovererOptions {
  udp: UdpSocketFactory;
  settings?: SnmpSearchSettings;
  clock?: Clock;
  random?: () => number;
}

/** Finds the maker's printers with an SNMPv1 GetRequest to the configured endpoint. */
export class SnmpDiscoverer implements WifiPrinterSearch {
  private readonly _tryCount: number;
  private readonly _execMilliseconds: number;
  private readonly _onlyVeltra = true;
  readonly settings: Readonly<SnmpSearchSettings>;
  readonly devices = new Map<string, SnmpDevice>();
  cancelled = false;
  waitTimer?: TimerHandle;
  waitCompleter?: () => void;
  private readonly _udp: UdpSocketFactory;
  private readonly _clock: Clock;
  private readonly _random: () => number;

  constructor(options: SnmpDiscovererOptions) {
    // The frozen copy keeps later changes to the caller's object out of a search. Defaults replace
    // a missing settings object as a whole; they do not fill in single fields.
    this.settings = Object.freeze({ ...(options.settings ?? DEFAULT_SNMP_SETTINGS) });
    this._tryCount = this.settings.tryCount;
    this._execMilliseconds = this.settings.waitMilliseconds;
    this._udp = options.udp;
    this._clock = options.clock ?? systemClock;
    this._random = options.random ?? Math.random;
  }

  private _time(): string {
    return new Date(this._clock.now()).toISOString();
  }

  private _wait(): Promise<void> {
    return new Promise<void>((resolve) => {
      // Shared by the timer and cancelSearch, whichever comes first. Both fields are cleared
      // before resolving, so a later cancel finds no finished wait to complete.
      const done = () => {
        this.waitTimer?.cancel();
        this.waitTimer = undefined;
        this.waitCompleter = undefined;
        resolve();
      };
      this.waitCompleter = done;
      // Replies do not shorten this wait: with the default 2 attempts of 5000 ms, a search that
      // sends both times takes about 10 seconds even if a printer answers at once.
      this.waitTimer = this._clock.setTimeout(done, this._execMilliseconds);
    });
  }

  async startSearch(): Promise<SnmpDevice[]> {
    log.debug('=======Start SNMP Search===================================');
    this.devices.clear();
    this.cancelled = false;
    const client = new SnmpClient(this._udp, { address: this.settings.address, port: this.settings.port }, this._random);
    // Every search binds a socket of its own.
    client.responseCallback = (m) => this._snmpResponse(m);

    const target = new CommunityTarget(this.settings.community);
    const pdu = new PDU();
    pdu.addOID(SnmpConstants.sysObjectID).addOID(SnmpConstants.sysDescr).addOID(SnmpConstants.sysName);

    let errorText: string | undefined;
    let lastError: unknown;
    try {
      for (let i = 1; i <= this._tryCount; i++) {
        const last = i === this._tryCount;
        log.debug(`${this._time()} : SEND ${i} time!`);
        try {
          const sent = await client.send(pdu, target);
          // A count below 1 is an error on the last attempt only; an earlier attempt waits as
          // usual and the loop sends again.
          if (sent < 1 && last) errorText = TRANSMISSION_FAILED;
          else await this._wait();
        } catch (e) {
          // The client closed itself; the next attempt binds a new socket.
          if (last) {
            errorText = isSocketError(e) ? NO_NETWORK_ACCESS : NETWORK_UNREACHABLE;
            lastError = e;
          }
        }
        log.debug(`${this._time()} : FINISH ${i} time!`);
        // Cancelling is not an error: the loop ends and the devices gathered so far are returned.
        if (this.cancelled) break;
      }
    } finally {
      log.debug(`${this._time()} : CLOSE UDP Listener and return data!`);
      client.close();
    }

    const found = [...this.devices.values()];
    if (errorText !== undefined) {
      // Printers an earlier attempt found are still there: report them and keep the error in the log.
      if (found.length > 0) {
        log.debug(`search ended with "${errorText}"${lastError ? ` (${describeError(lastError)})` : ''}; returning ${found.length} found earlier`);
        return found;
      }
      // Reached only if the last attempt failed and nothing was found. If attempt 1 throws and
      // attempt 2 sends but hears nothing, the result is an empty list instead.
      throw new Error(errorText);
    }
    return found;
  }

  cancelSearch(): void {
    this.cancelled = true;
    const complete = this.waitCompleter;
    if (complete) complete();
    else {
      this.waitTimer?.cancel();
      this.waitTimer = undefined;
    }
  }

  private _snmpResponse(message: ResponseMessage): void {
    const device = new SnmpDevice(message);
    log.debug(`Snmp Found : ${device.toString()}`);
    if (this._onlyVeltra && !device.isVeltraCompanyOID(this.settings)) {
      log.debug(`Invalid device data : ${device.toString()}`);
      return;
    }
    const key = device.address!;
    // The first answer from an address stays, so a printer that replies to both attempts is listed
    // once, in the order of first replies.
    if (!this.devices.has(key)) this.devices.set(key, device);
  }
}
