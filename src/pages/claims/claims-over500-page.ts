import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BaseClass } from '../../app/base';
import { ScreenHeader } from '../../app/components/header/screen-header';

/** The paper claim form request of a large in-patient claim. For now its header and back control. */
@Component({
  selector: 'claims-over500',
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
export class ClaimsOver500 extends BaseClass {}
