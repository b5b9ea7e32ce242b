import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { BaseClass } from '../../app/base';
import { ScreenHeader } from '../../app/components/header/screen-header';

/** In-patient and day-patient claims of the Lumeno plan end here: they need pre-authorisation. */
@Component({
  selector: 'claims-lumeno-notice',
  imports: [IonContent, ScreenHeader, TranslatePipe],
  templateUrl: './claims-lumeno-notice-page.html',
  styleUrl: './final-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimsLumenoNotice extends BaseClass {}
