import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonNav } from '@ionic/angular';
import { ScreenHeader } from '../../app/components/header/screen-header';

/** The editor of the saved claim details; for now its header and back control. */
@Component({
  selector: 'claim-details',
  imports: [IonContent, ScreenHeader],
  template: `
    <ion-header
      appScreenHeader
      titleKey="app.planholder_detail"
      titleIcon="customtitlepeople"
      (back)="myBackButton()"
    ></ion-header>
    <ion-content></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimDetails {
  private readonly nav = inject(IonNav);

  myBackButton(): void {
    void this.nav.pop();
  }
}
