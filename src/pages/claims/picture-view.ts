import { dataURItoBlob } from './submission';

/** What every picture text begins with; the base64 text of the JPEG follows. */
export const PICTURE_PREFIX = 'data:image/jpeg;base64,';

/**
 * An address to show a picture text with: an object address of its bytes, so the page holds a short
 * address instead of the whole text and the browser decodes each picture once. Where the bytes cannot be
 * had (or the browser has no object addresses), the picture text itself.
 */
export function openPictureView(picture: string): string {
  if (typeof URL.createObjectURL !== 'function') return picture;
  const bytes = dataURItoBlob(picture);
  return bytes ? URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' })) : picture;
}

/** Frees an address made by `openPictureView`. */
export function closePictureView(view: string): void {
  if (view.startsWith('blob:')) URL.revokeObjectURL(view);
}
