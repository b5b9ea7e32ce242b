import { ScreenLoader, keepLoaded } from '../../app/screen-opener';

/**
 * Where the claim wizard's screens after its first one are loaded from: the screens push them through
 * these, and the claim tab loads them all ahead of time (`claim-prefetch.ts`), so no Next waits for
 * the network. Each screen's code is a chunk of its own, holding only what that screen draws; once
 * loaded, a screen is kept, so that its Next (or the claim's reply) pushes it at once.
 */
export const CLAIM_SCREENS = {
  ClaimsStep2: keepLoaded(() => import('./claims-step2-page').then((m) => m.ClaimsStep2)),
  ClaimsStep3: keepLoaded(() => import('./claims-step3-page').then((m) => m.ClaimsStep3)),
  ClaimsStep4: keepLoaded(() => import('./claims-step4-page').then((m) => m.ClaimsStep4)),
  ClaimsImageMultiple: keepLoaded(() =>
    import('./claims-image-multiple-page').then((m) => m.ClaimsImageMultiple),
  ),
  ClaimsImageSingle: keepLoaded(() =>
    import('./claims-image-single-page').then((m) => m.ClaimsImageSingle),
  ),
  ClaimsDeclaration: keepLoaded(() =>
    import('./claims-declaration-page').then((m) => m.ClaimsDeclaration),
  ),
  ClaimsComplete: keepLoaded(() => import('./claims-complete-page').then((m) => m.ClaimsComplete)),
  ClaimsOver500: keepLoaded(() => import('./claims-over500-page').then((m) => m.ClaimsOver500)),
  ClaimsOverCompleted: keepLoaded(() =>
    import('./claims-over-completed-page').then((m) => m.ClaimsOverCompleted),
  ),
  ClaimsLumenoNotice: keepLoaded(() =>
    import('./claims-lumeno-notice-page').then((m) => m.ClaimsLumenoNotice),
  ),
} satisfies Record<string, ScreenLoader<unknown>>;

export type ClaimScreen = keyof typeof CLAIM_SCREENS;
