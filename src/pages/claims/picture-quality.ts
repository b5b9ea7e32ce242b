import { Injectable } from '@angular/core';
import { QualityVerdict, judgePicture, measurePixels } from './image-measures';
import { dataURItoBlob } from './submission';
import { traceSwallowed } from '../../app/trace';

/**
 * The quick readability check of a photo: decodes the picture, measures it (image-measures.ts) and
 * says whether it looks too dark or blurred. A picture that cannot be decoded is never flagged.
 */
@Injectable({ providedIn: 'root' })
export class PictureQuality {
  async check(picture: string): Promise<QualityVerdict | null> {
    const bytes = dataURItoBlob(picture);
    if (!bytes || typeof createImageBitmap !== 'function') return null;
    let bitmap: ImageBitmap | undefined;
    const canvas = document.createElement('canvas');
    try {
      bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const { width, height } = bitmap;
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return null;
      context.drawImage(bitmap, 0, 0);
      return judgePicture(
        measurePixels(context.getImageData(0, 0, width, height).data, width, height),
      );
    } catch (error) {
      traceSwallowed('picture quality: decode', error);
      return null;
    } finally {
      bitmap?.close();
      canvas.width = canvas.height = 0;
    }
  }
}
