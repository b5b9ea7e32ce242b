import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { defineCustomElement as defineIonTabs } from '@ionic/core/components/ion-tabs.js';
import { TranslatePipe } from '@ngx-translate/core';

import { AppIcon } from '../../app/components/header/app-icon';
import { DevicePlatform } from '../../app/platform/device-platform';
import { ScreenLifetime } from '../../app/screen-lifetime';
import { ScreenOpener } from '../../app/screen-opener';
import { ClaimsIndexPage } from '../claims/claims-index-page';
import { FacilitiesIndexPage } from '../facilities/facilities-index-page';
import { FavouriteListingPage } from '../favourite/favourite-listing-page';
import { SETTINGS_REQUESTED } from '../../app/events';

defineIonTabs();

type TabName = 'facilities' | 'claims' | 'favourite';

/**
 * The three-tab frame. Each tab keeps its own screen stack; a tab's first screen is created when the
 * tab is first shown. The settings screens go on the root stack above the whole frame.
 */
@Component({
  selector: 'tabs-page',
  imports: [
    NgTemplateOutlet,
    IonTab,
    IonTabBar,
    IonTabButton,
    IonLabel,
    IonNav,
    AppIcon,
    TranslatePipe,
  ],
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The plain tabs element: Angular's wrapper of it brings the whole router, which this app does not use.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TabsPage {
  private readonly screens = new ScreenOpener();
  private readonly lifetime = new ScreenLifetime();

  protected readonly tab1Root = FacilitiesIndexPage;
  protected readonly tab2Root = ClaimsIndexPage;
  protected readonly tab3Root = FavouriteListingPage;
  /** Bottom on iOS, top (icons only) on Android. */
  protected readonly barAtTop = inject(DevicePlatform).mode === 'md';
  protected readonly shown = signal<ReadonlySet<TabName>>(new Set(['facilities']));

  constructor() {
    this.lifetime.listen(SETTINGS_REQUESTED, () => void this.openSettings());
  }

  protected onTabChange(event: Event): void {
    const tab = (event as CustomEvent<{ tab: TabName }>).detail.tab;
    if (!this.shown().has(tab)) this.shown.update((tabs) => new Set([...tabs, tab]));
  }

  private async openSettings(): Promise<void> {
    await this.screens.open(() => import('../settings/settings-page').then((m) => m.Settings));
  }
}
