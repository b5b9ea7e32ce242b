import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { BaseClass } from '../../app/base';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { Picture } from '../../app/components/picture/picture';

/** First screen of the claim tab: where a claim starts with its prefix and plan type. */
@Component({
  selector: 'claims-index',
  imports: [Picture, IonContent, ScreenHeader, TranslatePipe],
  templateUrl: './claims-index-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimsIndexPage extends BaseClass {}
