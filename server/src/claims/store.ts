import { randomBytes } from 'node:crypto';
import { constants, createWriteStream, type Dirent } from 'node:fs';
import { lstat, mkdir, open, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { JpegBytes, type SubmissionKind } from './check';

/** A claim folder's name: when it arrived (UTC, to the millisecond) and a random tail. */
export const CLAIM_ID = /^\d{8}T\d{9}Z-[0-9a-f]{8}$/;
/** The pictures a claim folder may hold. */
export const PICTURE_FILE = /^(image\d{1,4}|idimage)\.jpg$/;

export interface StoredClaim {
  readonly id: string;
  readonly received: Date;
  readonly kind: SubmissionKind | 'unreadable';
  readonly prefix: string;
  /** A few members worth seeing at a glance, as label and text, taken from the content when they are texts. */
  readonly summary: ReadonlyArray<readonly [string, string]>;
  /** The content part as it was received; empty when it cannot be read. */
  readonly content: string;
  readonly pictures: readonly string[];
}

/** The content of a kept claim is at most as long as the claim route lets it be. */
const MAX_CONTENT_BYTES = 1024 * 1024;

function claimsDir(dataDir: string): string {
  return join(dataDir, 'claims');
}

function newId(now: Date): string {
  return `${now.toISOString().replace(/[-:.]/g, '')}-${randomBytes(4).toString('hex')}`;
}

/** Folders of requests still arriving; a refused or broken one is removed, a crash may leave one behind. */
const INCOMING = '.incoming-';
/** The folders of this process's requests that are still arriving, which no sweep may touch. */
const inProgress = new Set<string>();

/** A picture passed the size its part may have; it is refused as soon as it does. */
export class PictureTooLarge extends Error {}

/**
 * A claim while its parts arrive: the pictures are written into a hidden folder of its own as they come, and
 * the folder gets its claim name only when the whole request has been accepted, so the list never shows half a
 * claim and a refused one leaves nothing.
 */
export class IncomingClaim {
  private constructor(
    private readonly root: string,
    readonly id: string,
    private readonly folder: string,
  ) {}

  static async open(dataDir: string, now: Date = new Date()): Promise<IncomingClaim> {
    const root = claimsDir(dataDir);
    const id = newId(now);
    const folder = join(root, `${INCOMING}${id}`);
    inProgress.add(folder);
    try {
      await mkdir(folder, { recursive: true });
    } catch (error) {
      inProgress.delete(folder);
      throw error;
    }
    return new IncomingClaim(root, id, folder);
  }

  /**
   * Writes one picture from its stream; resolves with whether its bytes are a JPEG file, and fails with
   * PictureTooLarge as soon as more than `maxBytes` have arrived. Either way the file is closed when it settles.
   */
  async savePicture(name: string, source: Readable, maxBytes: number): Promise<boolean> {
    const jpeg = new JpegBytes();
    let bytes = 0;
    const follow = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        bytes += chunk.length;
        if (bytes > maxBytes) {
          done(new PictureTooLarge());
          return;
        }
        jpeg.push(chunk);
        done(null, chunk);
      },
    });
    const target = createWriteStream(join(this.folder, `${name}.jpg`), { flags: 'wx' });
    // The pipeline reports the first failure; later ones of the file itself are of no further interest.
    target.on('error', () => undefined);
    try {
      await pipeline(source, follow, target);
    } finally {
      // A failed pipeline settles before the file's handle is closed; the folder may go only after it is.
      if (!target.closed) await new Promise<void>((done) => target.once('close', () => done()));
    }
    return jpeg.isJpeg();
  }

  /** Adds the content and makes the claim visible under its name. */
  async keep(content: string): Promise<string> {
    await writeFile(join(this.folder, 'content.json'), content, { encoding: 'utf8', flag: 'wx' });
    await rename(this.folder, join(this.root, this.id));
    inProgress.delete(this.folder);
    return this.id;
  }

  async discard(): Promise<void> {
    try {
      await rm(this.folder, { recursive: true, force: true });
    } finally {
      inProgress.delete(this.folder);
    }
  }
}

/**
 * Removes the folders of uploads that no request of this server is still writing and that have not changed for
 * `unchangedMs`: at start every one an earlier run left half-way, while running those a failure left behind.
 */
export async function removeIncoming(
  dataDir: string,
  unchangedMs = 0,
  now: number = Date.now(),
): Promise<void> {
  const root = claimsDir(dataDir);
  const names = await readdir(root).catch(() => [] as string[]);
  await Promise.all(
    names
      .filter((name) => name.startsWith(INCOMING) && !inProgress.has(join(root, name)))
      .map(async (name) => {
        const path = join(root, name);
        const stats = await lstat(path).catch(() => null);
        if (stats && (unchangedMs <= 0 || now - stats.mtimeMs >= unchangedMs))
          await rm(path, { recursive: true, force: true }).catch(() => undefined);
      }),
  );
}

/** How long a leftover upload folder stays untouched before a running server removes it, and how often it looks. */
export const LEFTOVER_AGE_MS = 5 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 1000;

/** Removes leftover upload folders every minute while the server runs; returns the function that stops it. */
export function sweepLeftovers(dataDir: string): () => void {
  let sweeping = false;
  const timer = setInterval(() => {
    if (sweeping) return;
    sweeping = true;
    void removeIncoming(dataDir, LEFTOVER_AGE_MS).finally(() => (sweeping = false));
  }, SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}

function receivedAt(id: string): Date {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})(\d{3})Z/.exec(id)!;
  return new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!, +m[7]!));
}

function pictureOrder(a: string, b: string): number {
  const rank = (name: string) =>
    name.startsWith('idimage') ? Number.MAX_SAFE_INTEGER : Number(/\d+/.exec(name)?.[0] ?? 0);
  return rank(a) - rank(b);
}

/** The kept claims, newest first. */
export async function listClaims(dataDir: string): Promise<StoredClaim[]> {
  // A link among the claim folders is never followed: whatever it leads to is not a claim.
  let names: Dirent[];
  try {
    names = await readdir(claimsDir(dataDir), { withFileTypes: true });
  } catch {
    return [];
  }
  const claims: StoredClaim[] = [];
  for (const id of names
    .filter((entry) => CLAIM_ID.test(entry.name) && entry.isDirectory())
    .map((entry) => entry.name)
    .sort()
    .reverse()) {
    const folder = join(claimsDir(dataDir), id);
    const content = await readContent(join(folder, 'content.json'));
    const record = parseRecord(content);
    let kind: StoredClaim['kind'] = 'unreadable';
    if (record) kind = record['treatmentType'] === 'in-patient-over' ? 'over-limit' : 'claim';
    const pictures = (await readdir(folder).catch(() => [] as string[]))
      .filter((n) => PICTURE_FILE.test(n))
      .sort(pictureOrder);
    claims.push({
      id,
      received: receivedAt(id),
      kind,
      prefix: textOf(record, 'prefix'),
      summary: record ? summarise(record, kind) : [],
      content,
      pictures,
    });
  }
  return claims;
}

/** The text of a regular file of reasonable size, or empty: a folder without readable content is still listed. */
async function readContent(path: string): Promise<string> {
  try {
    const stats = await lstat(path);
    return stats.isFile() && stats.size <= MAX_CONTENT_BYTES ? await readFile(path, 'utf8') : '';
  } catch {
    return '';
  }
}

type JsonRecord = Record<string, unknown>;

function parseRecord(text: string): JsonRecord | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonRecord)
      : undefined;
  } catch {
    return undefined;
  }
}

function textOf(record: JsonRecord | undefined, key: string): string {
  const value = record?.[key];
  return typeof value === 'string' ? value : '';
}

function summarise(record: JsonRecord, kind: StoredClaim['kind']): Array<[string, string]> {
  const rows: Array<[string, string]> = [];
  const add = (label: string, value: string) => {
    if (value !== '') rows.push([label, value]);
  };
  const nested = (key: string) => {
    const value = record[key];
    return typeof value === 'object' && value !== null ? (value as JsonRecord) : undefined;
  };
  if (kind === 'over-limit') {
    const form = nested('overForm');
    add('Name', textOf(form, 'name'));
    add('Email', textOf(form, 'email'));
    add('Plan start', textOf(form, 'date'));
    return rows;
  }
  const member = nested('step1');
  add('Plan', textOf(record, 'isLumeno') === '1' ? 'Lumeno' : 'Tavimo');
  add('Treatment', textOf(record, 'treatmentType'));
  add('Patient', textOf(member, 'patientName'));
  add('Service', textOf(member, 'serviceType'));
  add(
    'Amount',
    `${textOf(member, 'claimCurrency').trim()} ${textOf(member, 'claimedAmount')}`.trim(),
  );
  add('Payment', textOf(nested('step2'), 'paymentType'));
  return rows;
}

/** One picture of one claim as a stream, or null unless that exact regular file exists in the claim's folder. */
export async function openPicture(
  dataDir: string,
  id: string,
  file: string,
): Promise<Readable | null> {
  if (!CLAIM_ID.test(id) || !PICTURE_FILE.test(file)) return null;
  const folder = join(claimsDir(dataDir), id);
  // The claim's folder must be a folder itself, not a link to one elsewhere.
  if (!(await lstat(folder).catch(() => null))?.isDirectory()) return null;
  const path = join(folder, file);
  // Opened without following a link, so a link placed in the folder leads nowhere.
  const handle = await open(path, constants.O_RDONLY | constants.O_NOFOLLOW).catch(() => null);
  if (!handle) return null;
  if (!(await handle.stat()).isFile()) {
    await handle.close();
    return null;
  }
  return handle.createReadStream();
}
