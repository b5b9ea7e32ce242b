import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { openOutline } from 'ionicons/icons';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { Global } from '../../app/global';
import { AppLanguage } from '../../app/language';
import { SystemBrowser } from '../../app/platform/system-browser';
import { ScreenOpener } from '../../app/screen-opener';
import { variables } from '../../app/variables';
import { SettingValue, isWebPage, webLink } from './settings-menu';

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
  private readonly screens = new ScreenOpener();
  private readonly forms = inject(AppLanguage).forms;

  /** Language of the web links: that of the texts shown. */
  readonly lang = computed(() => this.forms().server);
  /** Key of the current language's own name. */
  readonly language = computed(() => this.forms().nativeName);
  /** The mark of an entry that opens in the phone's browser. */
  protected readonly openInBrowser = openOutline;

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
        await this.screens.open(() => import('./claim-details-page').then((m) => m.ClaimDetails));
        return;
      }
      case 'language': {
        await this.screens.open(() => import('./language-page').then((m) => m.Language));
        return;
      }
      case 'provider':
      case 'tnc': {
        await this.screens.open(
          () => import('./static-html-page').then((m) => m.StaticHtml),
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
}
