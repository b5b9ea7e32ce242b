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

/**
 * The request ended without an answer: no connection or refused (`network`), timed out by the network
 * or silent for too long after its body went out (`timeout`), or cancelled by the caller (`aborted`).
 */
export class UploadFailed extends Error {
  constructor(readonly reason: 'network' | 'timeout' | 'aborted') {
    super(`upload ${reason}`);
  }
}

export interface UploadOptions {
  readonly onProgress?: (progress: UploadProgress) => void;
  /** Aborting it cancels the request, which then fails with `aborted`. */
  readonly signal?: AbortSignal;
}

/** The part of XMLHttpRequest the uploader uses, so tests can stand in for the browser's. */
export type UploadRequest = Pick<
  XMLHttpRequest,
  | 'open'
  | 'send'
  | 'abort'
  | 'status'
  | 'responseText'
  | 'onload'
  | 'onerror'
  | 'onabort'
  | 'ontimeout'
  | 'onloadend'
> & { readonly upload: Pick<XMLHttpRequestUpload, 'onprogress' | 'onload'> };

export const UPLOAD_REQUEST = new InjectionToken<() => UploadRequest>('upload request', {
  providedIn: 'root',
  factory: () => () => new XMLHttpRequest(),
});

/**
 * How long the server may stay silent once the whole body has gone out. The body itself may take as
 * long as the connection needs; only a server that has it all and says nothing is given up on.
 */
export const UPLOAD_REPLY_LIMIT_MS = new InjectionToken<number>('upload reply limit', {
  providedIn: 'root',
  factory: () => 60_000,
});

/**
 * Posts a multipart body and reports how much of it has gone out. The app's HTTP client runs on fetch,
 * which tells nothing about a body being sent; claims with photos are the one long wait, so they go
 * through XMLHttpRequest, whose upload events do.
 */
@Injectable({ providedIn: 'root' })
export class Upload {
  private readonly create = inject(UPLOAD_REQUEST);
  private readonly replyLimit = inject(UPLOAD_REPLY_LIMIT_MS);

  /**
   * Resolves with any answer the server gives, error statuses included; rejects with `UploadFailed`.
   * Settles exactly once, however the request ends.
   */
  post(url: string, body: FormData, options: UploadOptions = {}): Promise<UploadReply> {
    const { onProgress, signal } = options;
    return new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(new UploadFailed('aborted'));
        return;
      }
      const request = this.create();
      let silence: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const finish = (outcome: UploadReply | UploadFailed) => {
        if (done) return;
        done = true;
        clearTimeout(silence);
        signal?.removeEventListener('abort', cancel);
        if (outcome instanceof UploadFailed) reject(outcome);
        else resolve(outcome);
      };
      const cancel = () => {
        // abort() reports through onabort; the outcome is settled first so the report changes nothing.
        finish(new UploadFailed('aborted'));
        request.abort();
      };

      const bodySent = () => {
        if (done || silence !== undefined) return;
        silence = setTimeout(() => {
          finish(new UploadFailed('timeout'));
          request.abort();
        }, this.replyLimit);
      };
      // Upload events are listened to only for a caller that follows them: listening makes a post to
      // another origin ask the server first. Without them the silence counts from the start.
      if (onProgress) {
        request.upload.onprogress = (event) =>
          onProgress({
            sent: event.loaded,
            total: event.lengthComputable && event.total > 0 ? event.total : null,
          });
        request.upload.onload = bodySent;
      }
      request.onload = () => {
        // Status 0 after a load is a reply the browser would not hand over (a blocked or opaque answer).
        if (request.status === 0) finish(new UploadFailed('network'));
        else finish({ status: request.status, text: request.responseText ?? '' });
      };
      request.onerror = () => finish(new UploadFailed('network'));
      request.ontimeout = () => finish(new UploadFailed('timeout'));
      request.onabort = () => finish(new UploadFailed('aborted'));
      // Every ending is followed by loadend: one that none of the above reported still ends the post.
      request.onloadend = () => finish(new UploadFailed('network'));
      signal?.addEventListener('abort', cancel, { once: true });
      try {
        request.open('POST', url);
        request.send(body);
        if (!onProgress) bodySent();
      } catch {
        // A request the browser refuses to start has no answer either.
        finish(new UploadFailed('network'));
      }
    });
  }
}
