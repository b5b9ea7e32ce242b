import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BaseClass } from '../../app/base';
import { ScreenHeader } from '../../app/components/header/screen-header';

/** First screen of the favourites tab: the saved facilities, or a picture when there are none. */
@Component({
  selector: 'favourite-listing',
  imports: [IonContent, ScreenHeader, TranslatePipe],
  templateUrl: './favourite-listing-page.html',
  styleUrl: './favourite-listing-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavouriteListingPage extends BaseClass {}
