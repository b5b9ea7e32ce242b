import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import {
  IonContent,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonNav,
  IonNote,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { openOutline } from 'ionicons/icons';
import { ServerLanguage } from '../../app/contents';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { LANGUAGE_CHANGED } from '../../app/events';
import { Global } from '../../app/global';
import { LANGUAGE_KEY, languageForDeviceTag } from '../../app/language';
import { DeviceLanguage } from '../../app/platform/device-language';
import { EventBus } from '../../app/platform/event-bus';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { SystemBrowser } from '../../app/platform/system-browser';
import { variables } from '../../app/variables';
import { NativeNameKey, SettingValue, isWebPage, menuLanguage, webLink } from './settings-menu';

/** The menu above the tab frame: saved claim details, language, the insurer's pages and the two texts. */
@Component({
  selector: 'settings-page',
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonIcon,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonNote,
    ScreenHeader,
    TranslatePipe,
  ],
  templateUrl: './settings-page.html',
  styleUrl: './settings-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Settings {
  private readonly nav = inject(IonNav);
  private readonly global = inject(Global);
  private readonly browser = inject(SystemBrowser);

  /** Language of the web links; English until the stored language is read. */
  readonly lang = signal<ServerLanguage>('en');
  /** Key of the current language's own name; none until the stored language is read. */
  readonly language = signal<NativeNameKey | null>(null);
  /** The mark of an entry that opens in the phone's browser. */
  protected readonly openInBrowser = openOutline;
  /** Set once a switch has been heard, so that the slower first read cannot undo it. */
  private switched = false;

  constructor() {
    const stop = inject(EventBus).subscribe(LANGUAGE_CHANGED, (code) => {
      this.switched = true;
      this.setLanguage(code);
    });
    inject(DestroyRef).onDestroy(stop);
    void this.readLanguage(inject(KeyValueStore), inject(DeviceLanguage));
  }

  /** Each time the menu is about to show (pushed, or back from a screen it opened). */
  ionViewWillEnter(): void {
    this.global.updateContents();
  }

  async openSetting(value: SettingValue): Promise<void> {
    if (isWebPage(value)) {
      this.browser.open(webLink(value, this.lang(), variables));
      return;
    }
    switch (value) {
      case 'claim-details': {
        // The editor works on the saved details alone, so a claim in progress on its tab is left as it is.
        const { ClaimDetails } = await import('./claim-details-page');
        await this.nav.push(ClaimDetails);
        return;
      }
      case 'language': {
        const { Language } = await import('./language-page');
        await this.nav.push(Language);
        return;
      }
      case 'provider':
      case 'tnc': {
        const { StaticHtml } = await import('./static-html-page');
        await this.nav.push(
          StaticHtml,
          value === 'provider'
            ? {
                contentName: 'provider',
                icon: 'customtitlepeople',
                title: 'app.find_a_medical_provider',
              }
            : { contentName: 'tnc', icon: 'customtitledocument', title: 'app.t_n_c' },
        );
        return;
      }
    }
  }

  myBackButton(): void {
    void this.nav.pop();
  }

  /** The stored language, else the device's as at first start; a failing store leaves the defaults. */
  private async readLanguage(store: KeyValueStore, device: DeviceLanguage): Promise<void> {
    let code: unknown;
    try {
      const stored = await store.get(LANGUAGE_KEY);
      code = stored !== null ? stored : languageForDeviceTag(await device.tag());
    } catch {
      return;
    }
    if (!this.switched) this.setLanguage(code);
  }

  private setLanguage(code: unknown): void {
    const { lang, language } = menuLanguage(code);
    this.lang.set(lang);
    this.language.set(language);
  }
}
