import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BaseClass } from '../../app/base';
import { ScreenHeader } from '../../app/components/header/screen-header';

/** The receipt pictures of the claim. For now its header and back control. */
@Component({
  selector: 'claims-image-multiple',
  imports: [IonContent, ScreenHeader],
  template: `
    <ion-header
      appScreenHeader
      titleKey="app.claim_details"
      titleIcon="customtitleimage"
      (back)="myBackButton()"
    ></ion-header>
    <ion-content></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimsImageMultiple extends BaseClass {}
