import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { traceSwallowed } from '../trace';

/** Pictures are bounded to this many pixels in each direction. */
export const MAX_PICTURE_SIZE = 1024;
/** JPEG quality of every picture, 0-100. */
export const PICTURE_QUALITY = 75;

export type PictureSourceName = 'camera' | 'library';

/** The width and height that fit within `max` × `max` with the same proportions, never enlarged. */
export function boundedSize(
  width: number,
  height: number,
  max = MAX_PICTURE_SIZE,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return null;
  const scale = Math.min(1, max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * The phone's camera, its photo library and the multi-image picker. Every answer is JPEG data as base64
 * text (without the "data:" prefix), bounded to 1024 × 1024 at quality 75, held in memory only.
 * A cancel or a failure is no answer; nothing is shown.
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly native = Capacitor.isNativePlatform();

  /** One picture from the camera or the photo library, turned upright; null when there is none. */
  async getPicture(source: PictureSourceName): Promise<string | null> {
    try {
      if (this.native) {
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality: PICTURE_QUALITY,
          width: MAX_PICTURE_SIZE,
          height: MAX_PICTURE_SIZE,
          correctOrientation: true,
          saveToGallery: false,
        });
        return photo.base64String || null;
      }
      // The browser's plugin hands back the file as chosen; the bounding and quality are ours. Its
      // in-page camera needs web components this app does not load, so the file input serves both sources.
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        webUseInput: true,
      });
      return photo.webPath ? await reencoded(photo.webPath) : null;
    } catch (error) {
      traceSwallowed('camera: picture', error);
      return null;
    }
  }

  /** Any number of pictures from the library, in the order picked; null when there are none. */
  async pickPictures(): Promise<string[] | null> {
    let paths: string[];
    try {
      const { photos } = await Camera.pickImages({
        quality: PICTURE_QUALITY,
        width: MAX_PICTURE_SIZE,
        height: MAX_PICTURE_SIZE,
        limit: 0,
      });
      paths = photos.map((photo) => photo.webPath).filter((path) => typeof path === 'string');
    } catch (error) {
      traceSwallowed('camera: picker', error);
      return null;
    }
    // The picker answers with file addresses; each is read and encoded in turn, so only one full-size
    // picture is decoded at a time. A file that is no picture is left out.
    const pictures: string[] = [];
    for (const path of paths) {
      const picture = await reencoded(path).catch((error: unknown) => {
        traceSwallowed('camera: picked file', error);
        return null;
      });
      if (picture) pictures.push(picture);
    }
    return pictures.length ? pictures : null;
  }
}

/**
 * What a canvas holds as JPEG base64 text at the app's quality, or null when the browser cannot encode
 * it. The canvas is emptied after, to give its memory back at once.
 */
export function jpegOf(canvas: HTMLCanvasElement): string | null {
  const dataUrl = canvas.toDataURL('image/jpeg', PICTURE_QUALITY / 100);
  canvas.width = canvas.height = 0;
  const prefix = 'data:image/jpeg;base64,';
  return dataUrl.startsWith(prefix) && dataUrl.length > prefix.length
    ? dataUrl.slice(prefix.length)
    : null;
}

/**
 * The picture at an address as JPEG base64 text, within the bounding size at the app's quality. The
 * browser draws a picture upright (its orientation mark applied). Object addresses are freed after.
 */
async function reencoded(url: string): Promise<string | null> {
  const image = new Image();
  try {
    image.src = url;
    await image.decode();
    const size = boundedSize(image.naturalWidth, image.naturalHeight);
    if (!size) return null;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    // A transparent picture would turn black as JPEG; paper white is what a receipt has.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    return jpegOf(canvas);
  } finally {
    image.removeAttribute('src');
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }
}
