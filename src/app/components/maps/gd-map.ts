import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { FacilityRecord } from '../../facility-record';
import { Global } from '../../global';
import { EventBus } from '../../platform/event-bus';
import { DirectionsSheet } from '../directions/directions-sheet';
import { ScreenHeader } from '../header/screen-header';
import { QQRoot, asQQRoot } from './qq-maps';
import { InfoDirections, buildTencentMap } from './tencent-map';
import { FACILITY_CLICKED } from '../../events';

/**
 * The China web map with one pin per facility. The map is built anew each time the screen is shown,
 * and the swipe-back gesture is off while it is, so drags go to the map.
 */
@Component({
  selector: 'gd-map',
  imports: [IonContent, ScreenHeader],
  template: `
    <ion-header appScreenHeader [titleText]="title()" (back)="myBackButton()"></ion-header>
    <ion-content [forceOverscroll]="false" [scrollY]="false">
      <div id="mapDiv" class="map-area"></div>
    </ion-content>
  `,
  styleUrl: './map-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GdMap {
  private readonly nav = inject(IonNav);
  private readonly global = inject(Global);
  private readonly events = inject(EventBus);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly translate = inject(TranslateService);
  private readonly sheet = inject(DirectionsSheet);
  private readonly directions: InfoDirections = {
    label: () => this.translate.instant('app.directions'),
    open: (facility) => void this.sheet.open(facility),
  };

  readonly title = input('');
  readonly facilities = input<FacilityRecord[]>([]);
  readonly infoClickable = input(false);

  /** The map API namespace: already on the page, or delivered by the loader. */
  private qq: QQRoot | null = asQQRoot((window as { qq?: unknown }).qq);
  private visible = false;

  async ionViewDidEnter(): Promise<void> {
    this.visible = true;
    this.setSwipeBack(false);
    if (!this.global.gdMapLoaded()) {
      this.global.loadGDMap();
      this.qq = asQQRoot(await this.global.getGDMapScript());
    } else {
      this.qq ??= asQQRoot((window as { qq?: unknown }).qq);
    }
    // The member may have left while the script was loading.
    if (this.visible) this.load();
  }

  ionViewWillLeave(): void {
    this.visible = false;
    this.setSwipeBack(true);
  }

  load(): void {
    const element = this.host.nativeElement.querySelector('#mapDiv');
    if (!this.qq || !(element instanceof HTMLElement)) return;
    const onInfoClick = this.infoClickable()
      ? (id: FacilityRecord['id']) => this.events.publish(FACILITY_CLICKED, id)
      : null;
    buildTencentMap(this.qq.maps, element, this.facilities(), onInfoClick, this.directions);
  }

  myBackButton(): void {
    void this.nav.pop();
  }

  private setSwipeBack(enabled: boolean): void {
    const nav = this.host.nativeElement.closest('ion-nav');
    if (nav) nav.swipeGesture = enabled;
  }
}
