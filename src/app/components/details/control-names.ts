import type { LanguageCode } from '../../language';

/**
 * Accessible names of the picture-only controls. The translation files have no texts for them, and a
 * screen reader needs a name in the member's language, so they are kept here until the files gain keys.
 */
const NAMES = {
  map: { en: 'Map', zh_cn: '地图' },
  ownPosition: { en: 'Use my position', zh_cn: '使用我的位置' },
  zoomIn: { en: 'Zoom in', zh_cn: '放大' },
  zoomOut: { en: 'Zoom out', zh_cn: '缩小' },
} as const;

export type ControlName = keyof typeof NAMES;

export function controlName(control: ControlName, lang: LanguageCode): string {
  return NAMES[control][lang];
}
