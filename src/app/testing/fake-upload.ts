import { UploadRequest } from '../platform/upload';

type Handler = (() => void) | null;

/**
 * A stand-in for the browser's XMLHttpRequest: the test decides what the network does. Like the
 * browser's, every ending is followed by loadend, and aborting a finished request reports nothing.
 */
export class FakeUploadRequest {
  method = '';
  url = '';
  body: unknown = undefined;
  status = 0;
  responseText = '';
  /** How often abort() was called. */
  aborts = 0;
  readonly upload: {
    onprogress: ((event: ProgressEvent) => void) | null;
    onload: Handler;
  } = { onprogress: null, onload: null };
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  ontimeout: Handler = null;
  onloadend: Handler = null;
  private ended = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  send(body: unknown): void {
    this.body = body;
  }

  abort(): void {
    this.aborts++;
    this.end(this.onabort);
  }

  /** Part of the body has gone out; `total` 0 stands for a size the browser cannot tell. */
  progress(loaded: number, total: number): void {
    this.upload.onprogress?.({ loaded, total, lengthComputable: total > 0 } as ProgressEvent);
  }

  /** The whole body has gone out; the answer is still to come. */
  bodySent(): void {
    this.upload.onload?.();
  }

  respond(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    this.end(this.onload);
  }

  fail(): void {
    this.end(this.onerror);
  }

  /** The network gave up waiting (the browser's `timeout` event). */
  timeOut(): void {
    this.end(this.ontimeout);
  }

  /** Ends with loadend alone, as an ending no other event reported. */
  endSilently(): void {
    this.end(null);
  }

  private end(event: Handler): void {
    if (this.ended) return;
    this.ended = true;
    event?.();
    this.onloadend?.();
  }
}

/** A factory for the uploader that keeps every request it made. */
export function fakeUploads(): { requests: FakeUploadRequest[]; factory: () => UploadRequest } {
  const requests: FakeUploadRequest[] = [];
  return {
    requests,
    factory: () => {
      const request = new FakeUploadRequest();
      requests.push(request);
      return request as unknown as UploadRequest;
    },
  };
}
