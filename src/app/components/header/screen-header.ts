import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { TranslatePipe } from '@ngx-translate/core';
import { DevicePlatform } from '../../platform/device-platform';
import { RemoveHtmlPipe } from '../pipes/remove-html.pipe';
import { RichTextPipe } from '../pipes/rich-text.pipe';
import { AppIcon } from './app-icon';
import { ICONS, TitleIconName } from './icons';
import { Picture } from '../picture/picture';

defineIonHeader();

/**
 * The common screen header, on a screen's `ion-header`. A tab's first screen shows the logo and the
 * settings control; other screens show their title, and on iOS a back control and a title icon.
 * Android leaves going back to the system back button.
 */
@Component({
  selector: 'ion-header[appScreenHeader]',
  imports: [
    Picture,
    NgTemplateOutlet,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    AppIcon,
    TranslatePipe,
    RemoveHtmlPipe,
    RichTextPipe,
  ],
  templateUrl: './screen-header.html',
  styleUrl: './screen-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenHeader {
  /** The header of a tab's first screen. */
  readonly root = input(false);
  /** Translation key of the title. */
  readonly titleKey = input<string>();
  /** A title already translated by the opener, used when there is no key. */
  readonly titleText = input<string>();
  readonly titleIcon = input<TitleIconName>();
  /** Whether the iOS back control is shown (the final claim screens have none). */
  readonly backControl = input(true);

  readonly back = output<void>();
  readonly settings = output<void>();

  protected readonly ios = inject(DevicePlatform).mode === 'ios';
  protected readonly icons = ICONS;
}
