import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { BaseClass } from '../../app/base';
import { FindProviderFormComponent } from '../../app/components/forms/find-provider-form';
import { FacilitiesSubmitted } from '../../app/components/forms/find-provider';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { KeyboardState } from '../../app/platform/keyboard-state';
import { FACILITIES_SUBMITTED } from '../../app/events';
import { Picture } from '../../app/components/picture/picture';
import { firstPaintDone } from '../../app/first-paint';

/** First screen of the provider tab: the banner and the provider search form. */
@Component({
  selector: 'facilities-index',
  imports: [
    Picture,
    IonContent,
    NgTemplateOutlet,
    ScreenHeader,
    TranslatePipe,
    FindProviderFormComponent,
  ],
  templateUrl: './facilities-index-page.html',
  styleUrl: './facilities-index-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FacilitiesIndexPage extends BaseClass {
  protected readonly keyboard = inject(KeyboardState);
  protected readonly painted = firstPaintDone();

  constructor() {
    super();
    this.listen(FACILITIES_SUBMITTED, (payload) => void this.showResults(payload));
  }

  private async showResults({ results, form }: FacilitiesSubmitted): Promise<void> {
    await this.openScreen(
      () => import('./facilities-listing-page').then((m) => m.FacilitiesListingPage),
      { facilities: results, form },
    );
  }
}
