import { makeVar, type ReactiveVar } from '@apollo/client';

import { network } from '@/core/platform/network';
import type { NetworkState } from '@/core/platform/types';

/**
 * Whether the server can be reached, as far as the app can tell: offline while the system says
 * the device is offline, and also after a request failed for lack of a network while the system
 * still said it was connected (until a request gets through again). One per server client.
 */
export class Connectivity {
  /** True while offline; the offline notice and the screens read it. */
  readonly offlineVar: ReactiveVar<boolean>;
  private deviceConnected: boolean;
  private requestFailed = false;
  private readonly backOnline = new Set<() => void>();
  private readonly unsubscribe: () => void;
  private probeTimer: ReturnType<typeof setInterval> | undefined;

  /**
   * `probe` sends a small request; it is sent every `probeEveryMs` while requests fail for lack
   * of a network but the system says the device is connected (no other signal would end it).
   */
  constructor(
    source: NetworkState = network,
    private readonly probe?: () => void,
    private readonly probeEveryMs = 15_000,
  ) {
    this.deviceConnected = source.isConnected();
    this.offlineVar = makeVar(!this.deviceConnected);
    this.unsubscribe = source.subscribe((connected) => {
      this.deviceConnected = connected;
      // The system's word on a new connection is worth a fresh try of the server.
      if (connected) this.requestFailed = false;
      this.update();
    });
  }

  /** The system says the device is offline: nothing is sent. */
  deviceOffline(): boolean {
    return !this.deviceConnected;
  }

  isOffline(): boolean {
    return this.offlineVar();
  }

  /** A request failed for lack of a network. */
  requestFailedForNetwork(): void {
    this.requestFailed = true;
    this.update();
  }

  /** A request reached the server (whatever it answered). */
  requestReachedServer(): void {
    if (!this.requestFailed) return;
    this.requestFailed = false;
    this.update();
  }

  /** Calls `listener` each time the app goes from offline to online; gives the unsubscribe. */
  onBackOnline(listener: () => void): () => void {
    this.backOnline.add(listener);
    return () => {
      this.backOnline.delete(listener);
    };
  }

  stop(): void {
    this.unsubscribe();
    this.backOnline.clear();
    this.setProbing(false);
  }

  private setProbing(on: boolean): void {
    if (on && !this.probeTimer && this.probe) {
      this.probeTimer = setInterval(this.probe, this.probeEveryMs);
    } else if (!on && this.probeTimer) {
      clearInterval(this.probeTimer);
      this.probeTimer = undefined;
    }
  }

  private update(): void {
    this.setProbing(this.requestFailed && this.deviceConnected);
    const offline = !this.deviceConnected || this.requestFailed;
    if (offline === this.offlineVar()) return;
    this.offlineVar(offline);
    if (!offline) for (const listener of [...this.backOnline]) listener();
  }
}
