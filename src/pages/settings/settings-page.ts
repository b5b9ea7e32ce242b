import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonNav } from '@ionic/angular';
import { ScreenHeader } from '../../app/components/header/screen-header';

/** The settings menu, above the tab frame. */
@Component({
  selector: 'settings-page',
  imports: [IonContent, ScreenHeader],
  templateUrl: './settings-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Settings {
  private readonly nav = inject(IonNav);

  myBackButton(): void {
    void this.nav.pop();
  }
}
