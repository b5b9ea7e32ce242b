import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { DevicePlatform } from './device-platform';
import { traceSwallowed } from '../trace';

/** The part of the phone's network plugin used here. */
export interface NetworkPlugin {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<unknown>;
}

export const NETWORK_PLUGIN = new InjectionToken<NetworkPlugin>('network plugin', {
  providedIn: 'root',
  // A plain object: the plugin itself answers every property name, `ngOnDestroy` included.
  factory: () => ({
    getStatus: () => Network.getStatus(),
    addListener: (event, listener) => Network.addListener(event, listener),
  }),
});

/**
 * Tells when the connection comes back: the phone's network plugin, or the page's `online` event in
 * the browser. It never polls; whether the phone has no connection now is asked with `offline`.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly native = inject(DevicePlatform).isNative;
  private readonly plugin = inject(NETWORK_PLUGIN);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly handlers = new Set<() => void>();
  private listening = false;

  /** Calls `handler` each time the connection returns after the platform reported none. Gives the stop. */
  onReconnect(handler: () => void): () => void {
    this.handlers.add(handler);
    this.listen();
    return () => this.handlers.delete(handler);
  }

  /**
   * True only when the platform says there is no connection at all; a connection that reaches nothing
   * still counts, and so does a status that cannot be read.
   */
  async offline(): Promise<boolean> {
    if (!this.native) return this.window?.navigator.onLine === false;
    try {
      return (await this.plugin.getStatus()).connected === false;
    } catch (error) {
      traceSwallowed('network status: read', error);
      return false;
    }
  }

  private reconnected(): void {
    for (const handler of [...this.handlers]) handler();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    if (!this.native) {
      this.window?.addEventListener('online', () => this.reconnected());
      return;
    }
    // The plugin reports every change (Wi-Fi to mobile data too); only none-to-some is a return. A
    // change that arrives before the first status is the newer news, so the status does not overwrite it.
    let connected: boolean | null = null;
    this.plugin.getStatus().then(
      (status) => (connected ??= status.connected === true),
      (error: unknown) => traceSwallowed('network status: first read', error),
    );
    this.plugin
      .addListener('networkStatusChange', (status) => {
        const now = status.connected === true;
        const returned = now && connected !== true;
        connected = now;
        if (returned) this.reconnected();
      })
      .catch((error: unknown) => traceSwallowed('network status: listener', error));
  }
}
