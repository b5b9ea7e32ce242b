/** A PDF with more pages than this is taken for something other than an invoice, and refused. */
export const MAX_PDF_PAGES = 20;

/** What came of reading a PDF: its pages as JPEG base64 texts in page order, or why there are none. */
export type PdfOutcome =
  | { readonly kind: 'pages'; readonly pages: readonly string[] }
  | { readonly kind: 'protected' | 'damaged' | 'empty' | 'too-many' };

/** Told before each page is drawn: its number (from 1) and the number of pages. */
export type PdfProgress = (page: number, pages: number) => void;
