import { Injectable, inject, signal } from '@angular/core';
import { MapScript } from '../map-script';
import { NetworkStatus } from '../platform/network-status';
import { traceSwallowed } from '../trace';
import { variables } from '../variables';
import { ServerHttp } from './server-http';
import { countryCode, parseJsonpReply } from './jsonp';

/**
 * Whether the phone is in China, by the IP-geolocation service. The phone is taken to be inside China
 * until a check says otherwise, so a check without an answer leaves it there.
 */
@Injectable({ providedIn: 'root' })
export class ChinaCheck {
  private readonly http = inject(ServerHttp);
  private readonly mapScript = inject(MapScript);
  private readonly network = inject(NetworkStatus);
  private readonly inside = signal(true);
  private state: 'not started' | 'asking' | 'answered' | 'unanswered' = 'not started';

  readonly isInChina = this.inside.asReadonly();

  set(inChina: boolean): void {
    this.inside.set(inChina);
  }

  /**
   * The run's one check; later calls do nothing. Inside China the map script starts loading at once.
   * A check without an answer is made again when the connection returns, until one answers.
   */
  start(): void {
    if (this.state !== 'not started') return;
    this.network.onReconnect(() => {
      if (this.state === 'unanswered') this.check();
    });
    this.check();
  }

  /** The IP-geolocation reply object, or null when the request fails or its reply is not a well-formed call. */
  async ask(): Promise<Record<string, unknown> | null> {
    const callback = 'hvip_' + Math.random().toString(36).slice(2, 12);
    const url = `${variables.ipCheckURL}?jsonp_callback=${callback}`;
    try {
      const text = await this.http.getText(url);
      return parseJsonpReply(text, callback);
    } catch (error) {
      traceSwallowed('China check', error);
      return null;
    }
  }

  private check(): void {
    this.state = 'asking';
    void this.ask().then((reply) => {
      if (reply === null) {
        this.state = 'unanswered';
        return;
      }
      this.state = 'answered';
      const inChina = countryCode(reply) === 'CN';
      this.inside.set(inChina);
      if (inChina) this.mapScript.load();
    });
  }
}
