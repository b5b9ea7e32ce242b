import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BaseClass } from '../../app/base';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { LANGUAGE_CHANGED } from '../../app/events';
import { CameraService, PictureSourceName } from '../../app/platform/camera';
import { HoldStillWhilePressed } from '../../app/platform/hold-still';
import { Claims } from './claims';
import {
  ChooserTexts,
  EMPTY_CHOOSER_TEXTS,
  fetchChooserTexts,
  showImageSourceChooser,
} from './image-source-chooser';
import { PICTURE_PREFIX, closePictureView, openPictureView } from './picture-view';
import { CLAIM_SCREENS } from './claim-screens';

/** The one picture of the member's passport or identity card. */
@Component({
  selector: 'claims-image-single',
  imports: [IonContent, IonButton, ScreenHeader, HoldStillWhilePressed, TranslatePipe],
  templateUrl: './claims-image-single-page.html',
  styleUrl: './claims-image-pages.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimsImageSingle extends BaseClass {
  private readonly camera = inject(CameraService);
  private readonly claims = inject(Claims);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  /** The picture text; empty until a picture was taken or chosen. */
  readonly image = signal('');
  readonly translations = signal<ChooserTexts>(EMPTY_CHOOSER_TEXTS);
  /** Where the picture is drawn from, made once per picture. */
  protected readonly view = signal('');

  private destroyed = false;

  constructor() {
    super();
    this.getTranslations();
    this.listen(LANGUAGE_CHANGED, () => this.getTranslations());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      closePictureView(this.view());
    });
  }

  getTranslations(): void {
    fetchChooserTexts(this.translate, (texts) => this.translations.set(texts));
  }

  onAddImageClick(): Promise<void> {
    return showImageSourceChooser(this.sheets, this.translations(), {
      camera: () => this.capture('camera'),
      gallery: () => this.capture('library'),
    });
  }

  /** Replaces the picture with a new one; an empty or non-text answer changes nothing. */
  insertImage(base64: unknown): void {
    if (this.destroyed || typeof base64 !== 'string' || base64 === '') return;
    const value = PICTURE_PREFIX + base64;
    closePictureView(this.view());
    this.image.set(value);
    this.view.set(openPictureView(value));
  }

  async onNextClick(): Promise<void> {
    if (this.opening()) return;
    this.claims.set('image', this.image());
    await this.openScreen(CLAIM_SCREENS.ClaimsDeclaration);
  }

  private async capture(source: PictureSourceName): Promise<void> {
    const picture = await this.camera.getPicture(source);
    if (picture !== null) this.insertImage(picture);
  }
}
