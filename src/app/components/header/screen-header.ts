import { NgTemplateOutlet } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  output,
} from '@angular/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { DevicePlatform } from '../../platform/device-platform';
import { RemoveHtmlPipe } from '../pipes/remove-html.pipe';
import { RichTextPipe } from '../pipes/rich-text.pipe';
import { AppIcon } from './app-icon';
import { ICONS, TitleIconName } from './icons';
import { Picture } from '../picture/picture';

// Ionic's own elements: their Angular wrappers only pass the same values on, and each would be one
// more component to make for every screen's header, the first screen's included.
defineIonHeader();
defineIonToolbar();
defineIonTitle();
defineIonButtons();
defineIonButton();

/**
 * The common screen header, on a screen's `ion-header`. A tab's first screen shows the logo and the
 * settings control; other screens show their title, and on iOS a back control and a title icon.
 * Android leaves going back to the system back button.
 */
@Component({
  selector: 'ion-header[appScreenHeader]',
  imports: [Picture, NgTemplateOutlet, AppIcon, TranslatePipe, RemoveHtmlPipe, RichTextPipe],
  templateUrl: './screen-header.html',
  styleUrl: './screen-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
