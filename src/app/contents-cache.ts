import { Injectable, inject, signal } from '@angular/core';
import { InsurerApi } from './api/insurer-api';
import { ContentsRecord, asContentsRecord, contentsNeedReload, nowInSeconds } from './contents';
import { AppLanguage, languageForms } from './language';
import { KeyValueStore } from './platform/key-value-store';
import { NetworkStatus } from './platform/network-status';
import { traceSwallowed } from './trace';

export const CONTENTS_KEY = 'contents';

/**
 * The server's long texts in the stored language, kept under "contents" and fetched again when they
 * are more than a day old or in the other language.
 */
@Injectable({ providedIn: 'root' })
export class ContentsCache {
  private readonly store = inject(KeyValueStore);
  private readonly api = inject(InsurerApi);
  private readonly language = inject(AppLanguage);
  private readonly record = signal<ContentsRecord | Record<string, never>>({});

  /** The contents in use: the empty record until a refresh has had a result. */
  readonly contents = this.record.asReadonly();

  /** The last refresh needed a reload and got no reply; a returning connection refreshes again. */
  private missed = false;

  constructor() {
    inject(NetworkStatus).onReconnect(() => {
      if (this.missed) void this.refresh();
    });
  }

  /** Resolves when the refresh is done, whatever the outcome (nothing is ever reported). */
  async refresh(): Promise<void> {
    let language: unknown;
    let stored: unknown;
    try {
      [language, stored] = await Promise.all([
        this.language.readStored(),
        this.store.get(CONTENTS_KEY),
      ]);
    } catch (error) {
      traceSwallowed('contents: stored language and contents', error);
      return;
    }
    const lang = languageForms(language).server;
    const record = asContentsRecord(stored);
    if (record && !contentsNeedReload(record, lang, nowInSeconds())) {
      this.missed = false;
      this.record.set(record);
      return;
    }
    const reply = await this.api.getContents(lang);
    this.missed = !reply;
    if (!reply) return;
    const fresh: ContentsRecord = { ...reply, date: nowInSeconds(), lang };
    this.record.set(fresh);
    this.store
      .set(CONTENTS_KEY, fresh)
      .catch((error: unknown) => traceSwallowed('contents: write', error));
  }

  /** One named text; nothing for a name that is not there, or for the two members the app adds. */
  get(name: string): string | undefined {
    if (name === 'date' || name === 'lang') return undefined;
    const value = (this.record() as Record<string, unknown>)[name];
    return typeof value === 'string' ? value : undefined;
  }
}
