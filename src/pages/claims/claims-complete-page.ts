import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { FinalScreen } from './final-screen';

/** Thank-you after a claim was taken. */
@Component({
  selector: 'claims-complete',
  imports: [IonContent, IonButton, ScreenHeader, TranslatePipe],
  templateUrl: './claims-complete-page.html',
  styleUrl: './final-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimsComplete extends FinalScreen {}
