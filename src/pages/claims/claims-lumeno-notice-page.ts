import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BaseClass } from '../../app/base';
import { ScreenHeader } from '../../app/components/header/screen-header';

/** The pre-authorisation notice of an in-patient claim under the simpler plan. For now its header and back control. */
@Component({
  selector: 'claims-lumeno-notice',
  imports: [IonContent, ScreenHeader],
  template: `
    <ion-header
      appScreenHeader
      titleKey="app.submit_a_claim"
      titleIcon="customtitledocument"
      (back)="myBackButton()"
    ></ion-header>
    <ion-content></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimsLumenoNotice extends BaseClass {}
