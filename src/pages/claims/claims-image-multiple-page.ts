import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActionSheetController, IonButton, IonContent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BaseClass } from '../../app/base';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { LANGUAGE_CHANGED } from '../../app/events';
import { CameraService } from '../../app/platform/camera';
import { DevicePlatform } from '../../app/platform/device-platform';
import { Claims } from './claims';
import {
  ChooserTexts,
  EMPTY_CHOOSER_TEXTS,
  fetchChooserTexts,
  showImageSourceChooser,
} from './image-source-chooser';
import { PICTURE_PREFIX, closePictureView, openPictureView } from './picture-view';

/** One picture of the list. */
export interface ImageEntry {
  /** Stable for the entry's life, so the grid keeps its picture elements as the list changes. */
  readonly id: number;
  /** The picture text handed to the claim. */
  readonly value: string;
  readonly checked: boolean;
  /** Where the thumbnail is drawn from: made once when the entry is added, freed when it goes. */
  readonly view: string;
}

/** The pictures of receipts and medical documents, from the camera or the photo library. */
@Component({
  selector: 'claims-image-multiple',
  imports: [IonContent, IonButton, ScreenHeader, TranslatePipe],
  templateUrl: './claims-image-multiple-page.html',
  styleUrl: './claims-image-pages.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimsImageMultiple extends BaseClass {
  private readonly camera = inject(CameraService);
  private readonly claims = inject(Claims);
  private readonly device = inject(DevicePlatform);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  readonly images = signal<readonly ImageEntry[]>([]);
  /** True while at least one entry is selected; shows the Delete button. */
  readonly imageSelected = signal(false);
  readonly translations = signal<ChooserTexts>(EMPTY_CHOOSER_TEXTS);
  protected readonly empty = computed(() => this.images().length === 0);

  private nextId = 0;
  private destroyed = false;

  constructor() {
    super();
    this.getTranslations();
    const stop = this.events.subscribe(LANGUAGE_CHANGED, () => this.getTranslations());
    inject(DestroyRef).onDestroy(() => {
      stop();
      // Answers still on their way find the screen gone and add nothing.
      this.destroyed = true;
      for (const entry of this.images()) closePictureView(entry.view);
    });
  }

  getTranslations(): void {
    fetchChooserTexts(this.translate, (texts) => this.translations.set(texts));
  }

  onAddImagesClick(): Promise<void> {
    return showImageSourceChooser(this.sheets, this.translations(), {
      camera: () => this.takePicture(),
      gallery: () => this.openGallery(),
    });
  }

  /** Opens the multi-image picker; its pictures are added when they come. */
  async openImagePicker(): Promise<void> {
    const answer = await this.camera.pickPictures();
    if (answer !== null) this.insertImages(answer);
  }

  /**
   * Adds pictures: a base64 text becomes one entry; a list (lists within included) adds its texts in
   * order. The picker's "OK", an empty text and anything that is no text add nothing.
   */
  insertImages(answer: unknown): void {
    if (this.destroyed) return;
    const added: ImageEntry[] = [];
    collectPictures(answer, (base64) => {
      const value = PICTURE_PREFIX + base64;
      added.push({ id: this.nextId++, value, checked: false, view: openPictureView(value) });
    });
    if (added.length) this.images.update((list) => [...list, ...added]);
  }

  onImageClick(index: number): void {
    const list = this.images().map((entry, i) =>
      i === index ? { ...entry, checked: !entry.checked } : entry,
    );
    this.images.set(list);
    this.imageSelected.set(list.some((entry) => entry.checked));
  }

  onDeleteImagesClick(): void {
    const list = this.images();
    for (const entry of list) if (entry.checked) closePictureView(entry.view);
    this.images.set(list.filter((entry) => !entry.checked));
    this.imageSelected.set(false);
  }

  /** Hands every picture on, selected or not, and goes to the passport step or the declaration. */
  async onNextClick(): Promise<void> {
    if (this.opening()) return;
    this.claims.set(
      'images',
      this.images().map((entry) => entry.value),
    );
    const prefix = this.claims.getFormData().formPrefix;
    if (prefix === 'CH' || prefix === 'SG') {
      await this.openScreen(() =>
        import('./claims-image-single-page').then((m) => m.ClaimsImageSingle),
      );
    } else {
      await this.openScreen(() =>
        import('./claims-declaration-page').then((m) => m.ClaimsDeclaration),
      );
    }
  }

  private async takePicture(): Promise<void> {
    const picture = await this.camera.getPicture('camera');
    if (picture !== null) this.insertImages(picture);
  }

  /** On Android the picker opens only with the library permission; without it, it is asked for. */
  private async openGallery(): Promise<void> {
    if (this.device.os === 'android' && !(await this.camera.hasReadPermission())) {
      await this.camera.requestReadPermission();
      return;
    }
    await this.openImagePicker();
  }
}

/** Walks an answer depth first, handing each picture's base64 text to `add`. */
function collectPictures(answer: unknown, add: (base64: string) => void): void {
  if (Array.isArray(answer)) {
    for (const element of answer) collectPictures(element, add);
  } else if (typeof answer === 'string' && answer !== '' && answer !== 'OK') {
    add(answer);
  }
}
