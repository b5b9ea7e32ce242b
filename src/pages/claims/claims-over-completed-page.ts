import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { RichTextPipe } from '../../app/components/pipes/rich-text.pipe';
import { FinalScreen } from './final-screen';

/** Confirmation that the paper claim form has been e-mailed. */
@Component({
  selector: 'claims-over-completed',
  imports: [IonContent, IonButton, ScreenHeader, TranslatePipe, RichTextPipe],
  templateUrl: './claims-over-completed-page.html',
  styleUrl: './final-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimsOverCompleted extends FinalScreen {}
