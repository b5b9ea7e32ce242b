import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { LOCAL_PORT } from './ports';

/** Where the local server of the browser tests keeps the claims it accepted (playwright.config.ts). */
const CLAIMS_DIR = join('test-results', `server-data-${LOCAL_PORT}`, 'claims');

export interface KeptClaim {
  /** The content part exactly as the server received it. */
  readonly content: string;
  /** The picture files of the claim, by part name, in part order. */
  readonly pictures: ReadonlyMap<string, Buffer>;
}

function partOrder(a: string, b: string): number {
  const rank = (name: string) =>
    name === 'idimage' ? Number.MAX_SAFE_INTEGER : Number(name.slice('image'.length));
  return rank(a) - rank(b);
}

/**
 * The accepted claims whose content holds `marker` (a text unique to one test), oldest first. Tests run
 * side by side against one server, so each finds its own claims by what it entered.
 */
export async function keptClaims(marker: string): Promise<KeptClaim[]> {
  let folders: string[];
  try {
    folders = (await readdir(CLAIMS_DIR)).filter((name) => !name.startsWith('.')).sort();
  } catch {
    return [];
  }
  const claims: KeptClaim[] = [];
  for (const folder of folders) {
    const dir = join(CLAIMS_DIR, folder);
    const content = await readFile(join(dir, 'content.json'), 'utf8').catch(() => '');
    if (!content.includes(marker)) continue;
    const files = (await readdir(dir)).filter((name) => name.endsWith('.jpg'));
    const names = files.map((name) => name.slice(0, -'.jpg'.length)).sort(partOrder);
    const pictures = new Map<string, Buffer>();
    for (const name of names) pictures.set(name, await readFile(join(dir, `${name}.jpg`)));
    claims.push({ content, pictures });
  }
  return claims;
}
