// The packaged pictures are drawn for 2x screens; each has a 3x file beside it for 3x screens.

/** The 3x file of a picture: "earth@2x.png" gives "earth@3x.png", "logo.png" gives "logo@3x.png". */
export function dense3x(path: string): string {
  if (path.endsWith('@2x.png')) return `${path.slice(0, -'@2x.png'.length)}@3x.png`;
  if (path.endsWith('.png')) return `${path.slice(0, -'.png'.length)}@3x.png`;
  return path;
}

/** The `srcset` of a picture: its own file for 2x screens and below, the 3x file above. */
export function pictureSrcset(path: string): string {
  const dense = dense3x(path);
  return dense === path ? path : `${path} 2x, ${dense} 3x`;
}

/** The same choice for a CSS image (a mask icon), in the form WebKit and the standard read. */
export function pictureImageSet(path: string, prefix: '' | '-webkit-' = ''): string {
  const dense = dense3x(path);
  if (dense === path) return `url("${path}")`;
  return `${prefix}image-set(url("${path}") 2x, url("${dense}") 3x)`;
}
