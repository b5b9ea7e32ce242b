// Loaded only when a member chooses a PDF document: the PDF library and its worker stay out of the
// start-up download.
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { MAX_PICTURE_SIZE, jpegOf } from '../../platform/camera';
import { MAX_PDF_PAGES, PdfOutcome, PdfProgress } from './pdf-outcome';
import { traceSwallowed } from '../../trace';

/** Where the build puts the library's data files (angular.json). */
const FILES = new URL('assets/pdfjs/', document.baseURI);
// One worker for the run, made when the first PDF is chosen; documents come and go on it.
GlobalWorkerOptions.workerPort = new Worker(new URL('./pdf.worker', import.meta.url), {
  type: 'module',
});

/**
 * Every page of a PDF as a JPEG picture (base64 text) whose longer side is the picture bound, at the
 * photos' quality, in page order. A document that needs a password, cannot be read, has no pages or
 * more than `MAX_PDF_PAGES` gives no pictures at all.
 */
export async function renderPdfPages(data: Uint8Array, progress: PdfProgress): Promise<PdfOutcome> {
  if (data.length === 0) return { kind: 'empty' };
  const task = getDocument({
    data,
    // The page's policy allows no code made from text; fonts are drawn without it.
    isEvalSupported: false,
    enableXfa: false,
    cMapUrl: new URL('cmaps/', FILES).href,
    cMapPacked: true,
    standardFontDataUrl: new URL('standard_fonts/', FILES).href,
    wasmUrl: new URL('wasm/', FILES).href,
  });
  try {
    let pdf: PDFDocumentProxy;
    try {
      pdf = await task.promise;
    } catch (error) {
      traceSwallowed('PDF: open', error);
      return { kind: (error as Error)?.name === 'PasswordException' ? 'protected' : 'damaged' };
    }
    const count = pdf.numPages;
    if (!(count >= 1)) return { kind: 'empty' };
    if (count > MAX_PDF_PAGES) return { kind: 'too-many' };
    const pages: string[] = [];
    for (let number = 1; number <= count; number++) {
      progress(number, count);
      const picture = await renderPage(pdf, number);
      if (!picture) return { kind: 'damaged' };
      pages.push(picture);
    }
    return { kind: 'pages', pages };
  } catch (error) {
    traceSwallowed('PDF: pages', error);
    return { kind: 'damaged' };
  } finally {
    // Ends the document and its worker.
    await task.destroy().catch((error: unknown) => traceSwallowed('PDF: end', error));
  }
}

async function renderPage(pdf: PDFDocumentProxy, number: number): Promise<string | null> {
  const page = await pdf.getPage(number);
  try {
    const natural = page.getViewport({ scale: 1 });
    // A page is drawn, not photographed: it is scaled up or down to fill the bound.
    const scale = Math.min(MAX_PICTURE_SIZE / natural.width, MAX_PICTURE_SIZE / natural.height);
    if (!Number.isFinite(scale) || scale <= 0) return null;
    const viewport = page.getViewport({ scale });
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.min(MAX_PICTURE_SIZE, Math.round(viewport.width)));
    canvas.height = Math.max(1, Math.min(MAX_PICTURE_SIZE, Math.round(viewport.height)));
    await page.render({ canvas, viewport, background: '#ffffff' }).promise;
    return jpegOf(canvas);
  } finally {
    page.cleanup();
  }
}
