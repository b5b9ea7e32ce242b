import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  Type,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonNav } from '@ionic/angular/ion-nav';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIonTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineIonTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineIonTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineIonTabs } from '@ionic/core/components/ion-tabs.js';
import { TranslatePipe } from '@ngx-translate/core';

import { AppIcon } from '../../app/components/header/app-icon';
import { MessageDialog } from '../../app/components/modal/message-dialog';
import { afterFirstPaint, whenIdle } from '../../app/first-paint';
import { DevicePlatform } from '../../app/platform/device-platform';
import { ScreenLifetime } from '../../app/screen-lifetime';
import { SCREEN_NOT_LOADED_MESSAGE, ScreenLoader, ScreenOpener } from '../../app/screen-opener';
import { FacilitiesIndexPage } from '../facilities/facilities-index-page';
import { SETTINGS_REQUESTED } from '../../app/events';

// Ionic's own elements: their Angular wrappers only pass the same values on, and each would be one
// more component to make in the first frame. The tabs' wrapper would also bring the whole router.
defineIonTabs();
defineIonTab();
defineIonTabBar();
defineIonTabButton();
defineIonLabel();

type TabName = 'facilities' | 'claims' | 'favourite';

/**
 * The first screens of the claim and favourites tabs. The first frame shows neither, so their code
 * is fetched once it has been painted, while the page is idle, or at once when their tab is chosen.
 */
const LATER_ROOTS = {
  claims: () => import('../claims/claims-index-page').then((m) => m.ClaimsIndexPage),
  favourite: () =>
    import('../favourite/favourite-listing-page').then((m) => m.FavouriteListingPage),
} satisfies Partial<Record<TabName, ScreenLoader<unknown>>>;

type LaterTab = keyof typeof LATER_ROOTS;

const isLaterTab = (tab: string): tab is LaterTab => Object.hasOwn(LATER_ROOTS, tab);

/**
 * Puts the tab buttons in the keyboard's order. Ionic draws each as a link without an address, which
 * the Tab key passes over; once a button has drawn, its link takes the focus like any control, and
 * Enter or Space on it chooses the tab (Ionic's own keys). Ionic leaves the attribute alone while the
 * button stays enabled, and ours are never disabled.
 */
async function reachTabsByKeyboard(frame: HTMLElement): Promise<void> {
  const buttons = frame.querySelectorAll<HTMLElement & { componentOnReady?(): Promise<unknown> }>(
    'ion-tab-button',
  );
  for (const button of buttons) {
    await (button.componentOnReady?.() ?? new Promise((drawn) => requestAnimationFrame(drawn)));
    const link = button.shadowRoot?.querySelector('a');
    if (link && !link.hasAttribute('tabindex')) link.tabIndex = 0;
  }
}

/**
 * The three-tab frame. Each tab keeps its own screen stack; a tab's first screen is created when the
 * tab is first shown. The settings screens go on the root stack above the whole frame.
 */
@Component({
  selector: 'tabs-page',
  imports: [NgTemplateOutlet, IonNav, AppIcon, TranslatePipe],
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic's plain elements (above).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TabsPage {
  private readonly screens = new ScreenOpener();
  private readonly lifetime = new ScreenLifetime();
  // The dialog is only needed when a tab's first screen cannot be loaded.
  private readonly injector = inject(Injector);

  protected readonly tab1Root = FacilitiesIndexPage;
  /** The claim and favourites tabs' first screens, once their code is there. */
  protected readonly laterRoots = signal<Partial<Record<LaterTab, Type<unknown>>>>({});
  /** Bottom on iOS, top (icons only) on Android. */
  protected readonly barAtTop = inject(DevicePlatform).mode === 'md';
  protected readonly shown = signal<ReadonlySet<TabName>>(new Set(['facilities']));
  private readonly loading = new Map<LaterTab, Promise<Type<unknown>>>();
  private selected: TabName = 'facilities';

  constructor() {
    const frame: HTMLElement = inject(ElementRef).nativeElement;
    afterNextRender(() => void reachTabsByKeyboard(frame));
    this.lifetime.listen(SETTINGS_REQUESTED, () => void this.openSettings());
    void afterFirstPaint().then(() =>
      whenIdle(() => {
        for (const tab of Object.keys(LATER_ROOTS) as LaterTab[]) void this.loadRoot(tab);
        // Saying that a screen could not be opened takes the dialog, whose code and picture a lost
        // connection would keep away as well.
        this.injector.get(MessageDialog).preload();
      }),
    );
  }

  protected onTabChange(event: Event): void {
    const tab = (event as CustomEvent<{ tab: TabName }>).detail.tab;
    this.selected = tab;
    if (!this.shown().has(tab)) this.shown.update((tabs) => new Set([...tabs, tab]));
    if (isLaterTab(tab)) void this.loadRoot(tab, true);
  }

  /** A tap on the tab already shown retries a first screen that could not be loaded. */
  protected onTabButton(event: Event): void {
    const tab = (event as CustomEvent<{ tab: TabName }>).detail.tab;
    if (tab === this.selected && isLaterTab(tab)) void this.loadRoot(tab, true);
  }

  /**
   * Loads a tab's first screen once; a failed load is forgotten, so that the next attempt tries
   * again. `tell` says so to a member who chose the tab (the browser build without a connection).
   */
  private async loadRoot(tab: LaterTab, tell = false): Promise<void> {
    if (this.laterRoots()[tab]) return;
    const loading = this.loading.get(tab) ?? LATER_ROOTS[tab]();
    this.loading.set(tab, loading);
    try {
      const root = await loading;
      this.laterRoots.update((roots) => ({ ...roots, [tab]: root }));
    } catch {
      if (this.loading.get(tab) === loading) this.loading.delete(tab);
      if (tell && this.selected === tab)
        await this.injector.get(MessageDialog).show({ content: SCREEN_NOT_LOADED_MESSAGE });
    }
  }

  private async openSettings(): Promise<void> {
    await this.screens.open(() => import('../settings/settings-page').then((m) => m.Settings));
  }
}
