import { randomBytes } from 'node:crypto';
import { lstat, mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AcceptedSubmission, SubmissionKind } from './check';

/** A claim folder's name: when it arrived (UTC, to the millisecond) and a random tail. */
export const CLAIM_ID = /^\d{8}T\d{9}Z-[0-9a-f]{8}$/;
/** The pictures a claim folder may hold. */
export const PICTURE_FILE = /^(image\d{1,4}|idimage)\.jpg$/;

export interface StoredClaim {
  readonly id: string;
  readonly received: Date;
  readonly kind: SubmissionKind | 'unreadable';
  readonly prefix: string;
  readonly pictures: readonly string[];
}

function claimsDir(dataDir: string): string {
  return join(dataDir, 'claims');
}

function newId(now: Date): string {
  return `${now.toISOString().replace(/[-:.]/g, '')}-${randomBytes(4).toString('hex')}`;
}

/** Keeps an accepted submission; the folder appears whole or not at all, so the list never shows half a claim. */
export async function storeSubmission(
  dataDir: string,
  submission: AcceptedSubmission,
  now: Date = new Date(),
): Promise<string> {
  const root = claimsDir(dataDir);
  const id = newId(now);
  const incoming = join(root, `.incoming-${id}`);
  await mkdir(incoming, { recursive: true });
  try {
    await writeFile(join(incoming, 'content.json'), submission.content, 'utf8');
    for (const picture of submission.pictures)
      await writeFile(join(incoming, `${picture.name}.jpg`), picture.data);
    await rename(incoming, join(root, id));
  } catch (error) {
    await rm(incoming, { recursive: true, force: true });
    throw error;
  }
  return id;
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
  let names: string[];
  try {
    names = await readdir(claimsDir(dataDir));
  } catch {
    return [];
  }
  const claims: StoredClaim[] = [];
  for (const id of names
    .filter((name) => CLAIM_ID.test(name))
    .sort()
    .reverse()) {
    const folder = join(claimsDir(dataDir), id);
    let kind: StoredClaim['kind'] = 'unreadable';
    let prefix = '';
    try {
      const content: unknown = JSON.parse(await readFile(join(folder, 'content.json'), 'utf8'));
      if (typeof content === 'object' && content !== null) {
        const record = content as Record<string, unknown>;
        kind = record['treatmentType'] === 'in-patient-over' ? 'over-limit' : 'claim';
        prefix = typeof record['prefix'] === 'string' ? record['prefix'] : '';
      }
    } catch {
      // A folder without readable content is still listed, so it can be looked at.
    }
    const pictures = (await readdir(folder).catch(() => [] as string[]))
      .filter((n) => PICTURE_FILE.test(n))
      .sort(pictureOrder);
    claims.push({ id, received: receivedAt(id), kind, prefix, pictures });
  }
  return claims;
}

/** The bytes of one picture of one claim, or null unless that exact regular file exists in the claim's folder. */
export async function readPicture(
  dataDir: string,
  id: string,
  file: string,
): Promise<Buffer | null> {
  if (!CLAIM_ID.test(id) || !PICTURE_FILE.test(file)) return null;
  const path = join(claimsDir(dataDir), id, file);
  try {
    const stats = await lstat(path);
    return stats.isFile() ? await readFile(path) : null;
  } catch {
    return null;
  }
}
