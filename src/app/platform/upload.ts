import { Injectable, InjectionToken, inject } from '@angular/core';

/** How much of a request body has been sent; `total` is null while the size is not known. */
export interface UploadProgress {
  readonly sent: number;
  readonly total: number | null;
}

/** The server's answer: its status and its body as text. */
export interface UploadReply {
  readonly status: number;
  readonly text: string;
}

/** The request could not be completed: no connection, refused, cut off or cancelled. */
export class UploadFailed extends Error {
  constructor(readonly reason: 'network' | 'aborted') {
    super(`upload ${reason}`);
  }
}

/** The part of XMLHttpRequest the uploader uses, so tests can stand in for the browser's. */
export type UploadRequest = Pick<
  XMLHttpRequest,
  | 'open'
  | 'send'
  | 'abort'
  | 'status'
  | 'responseText'
  | 'upload'
  | 'onload'
  | 'onerror'
  | 'onabort'
>;

export const UPLOAD_REQUEST = new InjectionToken<() => UploadRequest>('upload request', {
  providedIn: 'root',
  factory: () => () => new XMLHttpRequest(),
});

/**
 * Posts a multipart body and reports how much of it has gone out. The app's HTTP client runs on fetch,
 * which tells nothing about a body being sent; claims with photos are the one long wait, so they go
 * through XMLHttpRequest, whose upload events do.
 */
@Injectable({ providedIn: 'root' })
export class Upload {
  private readonly create = inject(UPLOAD_REQUEST);

  /** Resolves with any answer the server gives, error statuses included; rejects with `UploadFailed`. */
  post(
    url: string,
    body: FormData,
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<UploadReply> {
    return new Promise((resolve, reject) => {
      const request = this.create();
      request.open('POST', url);
      if (onProgress) {
        request.upload.onprogress = (event) =>
          onProgress({
            sent: event.loaded,
            total: event.lengthComputable && event.total > 0 ? event.total : null,
          });
      }
      request.onload = () => {
        // Status 0 after a load is a reply the browser would not hand over (a blocked or opaque answer).
        if (request.status === 0) reject(new UploadFailed('network'));
        else resolve({ status: request.status, text: request.responseText ?? '' });
      };
      request.onerror = () => reject(new UploadFailed('network'));
      request.onabort = () => reject(new UploadFailed('aborted'));
      request.send(body);
    });
  }
}
