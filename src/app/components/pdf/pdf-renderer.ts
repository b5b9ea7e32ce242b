import { Injectable } from '@angular/core';
import { PdfOutcome, PdfProgress } from './pdf-outcome';
import { traceSwallowed } from '../../trace';

/** Turns a PDF's pages into receipt pictures; the PDF library loads on the first use. */
@Injectable({ providedIn: 'root' })
export class PdfRenderer {
  async render(data: Uint8Array, progress: PdfProgress): Promise<PdfOutcome> {
    try {
      const { renderPdfPages } = await import('./pdf-pages');
      return await renderPdfPages(data, progress);
    } catch (error) {
      // The library could not be loaded (an app update half done, a file missing).
      traceSwallowed('PDF: library load', error);
      return { kind: 'damaged' };
    }
  }
}
