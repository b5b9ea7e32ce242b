import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BaseClass } from '../../app/base';
import { ScreenHeader } from '../../app/components/header/screen-header';

/** The declaration of the member's region, to agree to before the claim is sent. */
@Component({
  selector: 'claims-declaration',
  imports: [IonContent, ScreenHeader],
  template: `
    <ion-header
      appScreenHeader
      titleKey="app.declaration_and_authorisation"
      titleIcon="customtitledocument"
      (back)="myBackButton()"
    ></ion-header>
    <ion-content></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimsDeclaration extends BaseClass {}
