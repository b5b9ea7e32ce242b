import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BaseClass } from '../../app/base';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { MessageDialog } from '../../app/components/modal/message-dialog';
import { PdfOutcome } from '../../app/components/pdf/pdf-outcome';
import { PdfRenderer } from '../../app/components/pdf/pdf-renderer';
import { LANGUAGE_CHANGED } from '../../app/events';
import { CameraService, PictureSourceName } from '../../app/platform/camera';
import { HoldStillWhilePressed } from '../../app/platform/hold-still';
import { DocumentPicker } from '../../app/platform/document-picker';
import { Claims } from './claims';
import { withoutRepeats } from './duplicate-pictures';
import { QualityVerdict } from './image-measures';
import {
  ChooserTexts,
  EMPTY_CHOOSER_TEXTS,
  fetchChooserTexts,
  showImageSourceChooser,
} from './image-source-chooser';
import { PictureQuality } from './picture-quality';
import { PICTURE_PREFIX, closePictureView, openPictureView } from './picture-view';
import { CLAIM_SCREENS } from './claim-screens';
import { traceSwallowed } from '../../app/trace';

/** Where a picture came from: a retake goes back there. */
export type PictureSource = PictureSourceName | 'pdf';

/** One picture of the list. */
export interface ImageEntry {
  /** Stable for the entry's life, so the grid keeps its picture elements as the list changes. */
  readonly id: number;
  /** The picture text handed to the claim. */
  readonly value: string;
  readonly checked: boolean;
  /** Where the thumbnail is drawn from: made once when the entry is added, freed when it goes. */
  readonly view: string;
  readonly source: PictureSource;
  /** What the quick check found wrong with a photo, until the member keeps or retakes it. */
  readonly notice: QualityVerdict | null;
}

/** How far the pages of a PDF have been drawn; `pages` is 0 until the document has been read. */
export interface PdfProgressState {
  readonly page: number;
  readonly pages: number;
}

/** The message for a PDF that gives no pictures. */
const PDF_MESSAGES: Readonly<Record<Exclude<PdfOutcome['kind'], 'pages'>, string>> = {
  protected: 'app.pdf_protected',
  damaged: 'app.pdf_damaged',
  empty: 'app.pdf_empty',
  'too-many': 'app.pdf_too_many_pages',
};

const REPEATED_MESSAGE = 'app.picture_already_added';

/** The pictures of receipts and medical documents, from the camera or the photo library. */
@Component({
  selector: 'claims-image-multiple',
  imports: [
    IonContent,
    IonButton,
    IonProgressBar,
    ScreenHeader,
    HoldStillWhilePressed,
    TranslatePipe,
  ],
  templateUrl: './claims-image-multiple-page.html',
  styleUrls: ['./claims-image-pages.scss', './claims-image-multiple-page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimsImageMultiple extends BaseClass {
  private readonly camera = inject(CameraService);
  private readonly claims = inject(Claims);
  private readonly documents = inject(DocumentPicker);
  private readonly messages = inject(MessageDialog);
  private readonly pdf = inject(PdfRenderer);
  private readonly quality = inject(PictureQuality);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  readonly images = signal<readonly ImageEntry[]>([]);
  /** True while at least one entry is selected; shows the Delete button. */
  readonly imageSelected = signal(false);
  readonly translations = signal<ChooserTexts>(EMPTY_CHOOSER_TEXTS);
  /** Set while the pages of a PDF are being drawn; the add button waits meanwhile. */
  readonly pdfProgress = signal<PdfProgressState | null>(null);
  protected readonly empty = computed(() => this.images().length === 0);

  private nextId = 0;
  private destroyed = false;

  constructor() {
    super();
    this.getTranslations();
    this.listen(LANGUAGE_CHANGED, () => this.getTranslations());
    inject(DestroyRef).onDestroy(() => {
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
      gallery: () => this.openImagePicker(),
      pdf: () => this.addPdf(),
    });
  }

  /**
   * Opens the multi-image picker at once, on Android too: the system photo picker hands over only what the
   * member picks and needs no library permission, and the app declares none. Its pictures are added when
   * they come.
   */
  async openImagePicker(): Promise<void> {
    const answer = await this.camera.pickPictures();
    if (answer !== null) this.insertImages(answer, 'library');
  }

  /**
   * Adds pictures: a base64 text becomes one entry; a list (lists within included) adds its texts in
   * order. The picker's "OK", an empty text and anything that is no text add nothing. A picture already
   * in the list (or twice in the answer) is added once, and the member is told once. Photos are then
   * checked for blur and darkness; pages of a PDF are not.
   */
  insertImages(answer: unknown, source: PictureSource = 'camera'): void {
    if (this.destroyed) return;
    const incoming: string[] = [];
    collectPictures(answer, (base64) => incoming.push(PICTURE_PREFIX + base64));
    const { added, repeated } = withoutRepeats(
      this.images().map((entry) => entry.value),
      incoming,
    );
    const entries = added.map((value) => this.entryOf(value, source));
    if (entries.length) this.images.update((list) => [...list, ...entries]);
    if (repeated) void this.messages.show({ content: REPEATED_MESSAGE });
    if (source !== 'pdf') void this.checkQuality(entries);
  }

  /** Takes the flagged photo again from where it came from; the new one takes its place. */
  async onRetakeClick(id: number): Promise<void> {
    const source = this.images().find((entry) => entry.id === id)?.source;
    if (source === undefined || source === 'pdf') return;
    const picture = await this.camera.getPicture(source);
    if (picture === null || this.destroyed) return;
    const list = this.images();
    const index = list.findIndex((entry) => entry.id === id);
    // Deleted while the camera was open: nothing to replace.
    if (index < 0) return;
    const others = list.filter((entry) => entry.id !== id).map((entry) => entry.value);
    const { added } = withoutRepeats(others, [PICTURE_PREFIX + picture]);
    if (!added.length) {
      void this.messages.show({ content: REPEATED_MESSAGE });
      return;
    }
    // The same entry with the new photo, so the grid keeps its cell (and the focus on it).
    const replacement = { ...this.entryOf(added[0], source), id };
    closePictureView(list[index].view);
    const updated = list.map((entry, i) => (i === index ? replacement : entry));
    this.images.set(updated);
    this.imageSelected.set(updated.some((entry) => entry.checked));
    void this.checkQuality([replacement]);
  }

  /** Keeps a flagged photo as it is: the notice goes. */
  onKeepClick(id: number): void {
    this.setNotice(id, null);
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
      await this.openScreen(CLAIM_SCREENS.ClaimsImageSingle);
    } else {
      await this.openScreen(CLAIM_SCREENS.ClaimsDeclaration);
    }
  }

  private async takePicture(): Promise<void> {
    const picture = await this.camera.getPicture('camera');
    if (picture !== null) this.insertImages(picture, 'camera');
  }

  /**
   * Each page of a chosen PDF becomes one picture, in page order, once all are drawn; a document that
   * gives none says why and adds nothing.
   */
  private async addPdf(): Promise<void> {
    const data = await this.documents.pickPdf();
    if (data === null || this.destroyed) return;
    this.pdfProgress.set({ page: 0, pages: 0 });
    let outcome: PdfOutcome;
    try {
      outcome = await this.pdf.render(data, (page, pages) => {
        if (!this.destroyed) this.pdfProgress.set({ page, pages });
      });
    } finally {
      this.pdfProgress.set(null);
    }
    if (this.destroyed) return;
    if (outcome.kind === 'pages') this.insertImages(outcome.pages, 'pdf');
    else void this.messages.show({ content: PDF_MESSAGES[outcome.kind] });
  }

  private entryOf(value: string, source: PictureSource): ImageEntry {
    const view = openPictureView(value);
    return { id: this.nextId++, value, checked: false, view, source, notice: null };
  }

  /** Checks photos one after another, so that only one is decoded at a time. */
  private async checkQuality(entries: readonly ImageEntry[]): Promise<void> {
    for (const entry of entries) {
      const verdict = await this.quality.check(entry.value).catch((error: unknown) => {
        traceSwallowed('picture quality', error);
        return null;
      });
      if (this.destroyed) return;
      if (verdict) this.setNotice(entry.id, verdict);
    }
  }

  private setNotice(id: number, notice: QualityVerdict | null): void {
    this.images.update((list) =>
      list.map((entry) =>
        entry.id === id && entry.notice !== notice ? { ...entry, notice } : entry,
      ),
    );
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
