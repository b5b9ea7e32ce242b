import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { traceSwallowed } from '../../app/trace';

/** The texts of the image source chooser, in the current language. */
export interface ChooserTexts {
  readonly title: string;
  readonly camera: string;
  readonly gallery: string;
  /** Only the receipts screen offers PDF documents. */
  readonly pdf: string;
  readonly cancel: string;
}

const KEYS = {
  title: 'app.choose_image_source',
  camera: 'app.camera',
  gallery: 'app.photo_gallery',
  pdf: 'app.pdf_document',
  cancel: 'app.cancel',
} as const;

export const EMPTY_CHOOSER_TEXTS: ChooserTexts = {
  title: '',
  camera: '',
  gallery: '',
  pdf: '',
  cancel: '',
};

/** Fetches the chooser texts; the answer comes once the current language's file is there. */
export function fetchChooserTexts(
  translate: TranslateService,
  done: (texts: ChooserTexts) => void,
): void {
  translate.get(Object.values(KEYS)).subscribe((found: Record<string, unknown>) => {
    const text = (key: string) => (typeof found[key] === 'string' ? found[key] : key);
    done({
      title: text(KEYS.title),
      camera: text(KEYS.camera),
      gallery: text(KEYS.gallery),
      pdf: text(KEYS.pdf),
      cancel: text(KEYS.cancel),
    });
  });
}

/**
 * Shows the action sheet: Camera, Photo Gallery, PDF document (when there is a `pdf` choice), Cancel. A
 * choice runs at once, inside the tap, so that a browser still lets it open its file chooser; the sheet
 * closes without waiting for the picture.
 */
export async function showImageSourceChooser(
  sheets: ActionSheetController,
  texts: ChooserTexts,
  choices: { camera: () => unknown; gallery: () => unknown; pdf?: () => unknown },
): Promise<void> {
  const { pdf } = choices;
  const sheet = await sheets.create({
    header: texts.title,
    buttons: [
      { text: texts.camera, handler: () => run(choices.camera) },
      { text: texts.gallery, handler: () => run(choices.gallery) },
      ...(pdf ? [{ text: texts.pdf, handler: () => run(pdf) }] : []),
      { text: texts.cancel, role: 'cancel' },
    ],
  });
  await sheet.present();
}

// Returns nothing, so the sheet closes at once; a capture that fails ends silently.
function run(choice: () => unknown): void {
  Promise.resolve(choice()).catch((error: unknown) => traceSwallowed('picture source', error));
}
