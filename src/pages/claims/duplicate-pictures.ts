/**
 * The same receipt is never added twice: a picture whose bytes, as encoded, equal those of one already
 * held or of one earlier in the same answer is left out. The app encodes a given source the same way
 * every time, so picking the same file or page again gives the same bytes.
 */
export interface SplitPictures {
  /** The new pictures, in their order. */
  readonly added: string[];
  /** How many were left out as repeats. */
  readonly repeated: number;
}

/** The picture's bytes as a key: its base64 text after the comma, line breaks and blanks left out. */
function bytesKey(picture: string): string {
  const comma = picture.indexOf(',');
  return (comma >= 0 ? picture.slice(comma + 1) : picture).replace(/\s+/g, '');
}

/** Splits `incoming` picture texts into those to add and the count of repeats. */
export function withoutRepeats(held: Iterable<string>, incoming: readonly string[]): SplitPictures {
  const seen = new Set<string>();
  for (const picture of held) seen.add(bytesKey(picture));
  const added: string[] = [];
  let repeated = 0;
  for (const picture of incoming) {
    const key = bytesKey(picture);
    if (seen.has(key)) {
      repeated++;
    } else {
      seen.add(key);
      added.push(picture);
    }
  }
  return { added, repeated };
}
