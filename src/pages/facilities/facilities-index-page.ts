import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BaseClass } from '../../app/base';
import { ScreenHeader } from '../../app/components/header/screen-header';

/** First screen of the provider tab: the banner and the provider search form. */
@Component({
  selector: 'facilities-index',
  imports: [IonContent, ScreenHeader, TranslatePipe],
  templateUrl: './facilities-index-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FacilitiesIndexPage extends BaseClass {}
