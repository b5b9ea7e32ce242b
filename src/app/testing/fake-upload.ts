import { UploadRequest } from '../platform/upload';

/** A stand-in for the browser's XMLHttpRequest: the test decides what the network does. */
export class FakeUploadRequest {
  method = '';
  url = '';
  body: unknown = undefined;
  status = 0;
  responseText = '';
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  send(body: unknown): void {
    this.body = body;
  }

  abort(): void {
    this.onabort?.();
  }

  /** Part of the body has gone out; `total` 0 stands for a size the browser cannot tell. */
  progress(loaded: number, total: number): void {
    this.upload.onprogress?.({ loaded, total, lengthComputable: total > 0 } as ProgressEvent);
  }

  respond(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }

  fail(): void {
    this.onerror?.();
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
