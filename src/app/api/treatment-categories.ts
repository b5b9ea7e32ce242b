import { Injectable, inject, signal } from '@angular/core';
import { AppLanguage, LANGUAGE_FORMS, ServerLanguage } from '../language';
import { NetworkStatus } from '../platform/network-status';
import { InsurerApi } from './insurer-api';
import { TreatmentCategory } from './replies';

/** The treatment categories of the search, in the app's language; the last reply to arrive is kept. */
@Injectable({ providedIn: 'root' })
export class TreatmentCategories {
  private readonly api = inject(InsurerApi);
  private readonly language = inject(AppLanguage);
  private readonly network = inject(NetworkStatus);
  private readonly latest = signal<readonly TreatmentCategory[]>([]);
  private started = false;
  /** The last request got no reply; a returning connection asks again. */
  private missed = false;

  /** Empty until the first reply; a request without a reply keeps what there is. */
  readonly list = this.latest.asReadonly();

  /**
   * From now on the list follows the language: fetched for the language in use, if one is set yet,
   * and again after every switch. Later calls do nothing.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.language.switches.subscribe((code) => void this.update(LANGUAGE_FORMS[code].server));
    if (this.language.inUse() !== null) void this.update();
    this.network.onReconnect(() => {
      if (this.missed) void this.update();
    });
  }

  async update(lang: ServerLanguage = this.language.forms().server): Promise<void> {
    const categories = await this.api.getCategories(lang);
    this.missed = categories === null;
    if (categories) this.latest.set(categories);
  }
}
