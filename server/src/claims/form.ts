import { Busboy, type BusboyFileStream, type BusboyInstance } from '@fastify/busboy';
import type { IncomingMessage } from 'node:http';
import { PassThrough, type Readable } from 'node:stream';

/** Why a form could not be read to its end. */
export type FormFailureKind = 'malformed' | 'broken-off' | 'too-large' | 'too-many-parts';

export class FormFailure extends Error {
  constructor(readonly kind: FormFailureKind) {
    super(`multipart form: ${kind}`);
  }
}

/** One part of the form, as soon as its head has arrived. */
export interface FormPart {
  readonly name: string;
  /** A file part has a file name or the generic binary type, as browsers and the app send them. */
  readonly kind: 'field' | 'file';
  readonly filename: string | undefined;
  /** The part's media type without parameters, `text/plain` when it names none. */
  readonly mimetype: string;
  /** The part's bytes. It ends with the part, or fails with the form's FormFailure when the form fails first. */
  readonly body: Readable;
}

export interface FormLimits {
  /** The request's bytes as a whole; past them the form fails with too-large. */
  readonly maxBytes: number;
  readonly maxParts: number;
}

/**
 * Reads a multipart/form-data request part by part, in the order the parts arrive. Every part's body is tied to
 * the request from the moment its head is read: when the request ends without the form's closing boundary, breaks
 * off, passes its byte limit or turns out malformed, the body of every part still open fails at once, so whatever
 * reads or writes it settles. Bodies carry back-pressure to the request, so memory stays flat.
 */
export class MultipartForm {
  private readonly parser: BusboyInstance | undefined;
  private readonly waiting: FormPart[] = [];
  private readonly open = new Set<PassThrough>();
  private wake: {
    resolve: (part: FormPart | undefined) => void;
    reject: (e: Error) => void;
  } | null = null;
  private failure: FormFailure | undefined;
  private finished = false;
  private bytes = 0;
  private draining = false;

  constructor(
    private readonly raw: IncomingMessage,
    contentType: string,
    private readonly limits: FormLimits,
  ) {
    raw
      .on('data', this.onData)
      .on('end', () => {
        if (!this.draining && !this.failure) this.parser?.end();
      })
      .on('error', () => this.fail('broken-off'))
      .on('close', () => {
        if (!raw.readableEnded) this.fail('broken-off');
      });
    try {
      this.parser = Busboy({
        headers: { 'content-type': contentType },
        // Every part comes as a stream, so that no part is held in memory and each is measured as it arrives.
        isPartAFile: () => true,
        limits: { parts: limits.maxParts },
      });
    } catch {
      // A multipart type without a boundary.
      this.fail('malformed');
      return;
    }
    this.parser
      .on('file', this.onPart)
      .on('partsLimit', () => this.fail('too-many-parts'))
      .on('error', () => this.fail('malformed'))
      .on('finish', () => {
        this.finished = true;
        this.settleWaiter();
      })
      .on('drain', () => {
        if (!this.draining && !this.failure) raw.resume();
      });
  }

  /** Whether the request passed its byte limit. */
  get tooLarge(): boolean {
    return this.failure?.kind === 'too-large';
  }

  /** The next part, or undefined after the last one; fails with the form's FormFailure. */
  next(): Promise<FormPart | undefined> {
    if (this.failure) return Promise.reject(this.failure);
    const part = this.waiting.shift();
    if (part) return Promise.resolve(part);
    if (this.finished) return Promise.resolve(undefined);
    return new Promise((resolve, reject) => (this.wake = { resolve, reject }));
  }

  /**
   * Stops reading the form and reads and drops what is left of the request, so the client can finish sending and
   * read the answer; past the byte limit the connection is dropped instead. Parts still open are closed.
   */
  drain(): void {
    this.draining = true;
    this.closeParts(new FormFailure('broken-off'));
    if (this.tooLarge) return;
    if (!this.raw.readableEnded) this.raw.resume();
  }

  private readonly onData = (chunk: Buffer): void => {
    this.bytes += chunk.length;
    if (this.bytes > this.limits.maxBytes) {
      if (this.draining) this.raw.destroy();
      else this.fail('too-large');
      return;
    }
    if (this.draining || this.failure || !this.parser) return;
    if (!this.parser.write(chunk)) this.raw.pause();
  };

  private readonly onPart = (
    name: string | undefined,
    stream: BusboyFileStream,
    filename: string | undefined,
    _encoding: string,
    mimetype: string,
  ): void => {
    const body = new PassThrough();
    // Whoever reads the body hears its failure; one left unread must not take the server down with it.
    body.on('error', () => undefined);
    this.open.add(body);
    // The reader signals a part cut short by an error event alone; the body turns it into a failure that settles.
    stream.on('error', () => this.fail('malformed'));
    body.on('close', () => {
      this.open.delete(body);
      stream.unpipe(body);
      stream.resume();
    });
    stream.pipe(body);
    if (this.failure) {
      body.destroy(this.failure);
      return;
    }
    const kind =
      filename !== undefined || mimetype === 'application/octet-stream' ? 'file' : 'field';
    const part: FormPart = { name: name ?? '', kind, filename, mimetype, body };
    if (this.wake) {
      const { resolve } = this.wake;
      this.wake = null;
      resolve(part);
    } else {
      this.waiting.push(part);
    }
  };

  private fail(kind: FormFailureKind): void {
    if (this.failure || this.draining) return;
    // A form read to its end stays good even when its connection goes away afterwards.
    if (this.finished && kind === 'broken-off') return;
    this.failure = new FormFailure(kind);
    if (kind === 'too-large') this.raw.pause();
    this.closeParts(this.failure);
    this.settleWaiter();
  }

  private closeParts(error: Error): void {
    for (const part of this.waiting) part.body.destroy(error);
    this.waiting.length = 0;
    for (const body of [...this.open]) body.destroy(error);
  }

  private settleWaiter(): void {
    if (!this.wake) return;
    const { resolve, reject } = this.wake;
    this.wake = null;
    if (this.failure) reject(this.failure);
    else resolve(undefined);
  }
}
