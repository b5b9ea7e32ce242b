/** The app's named icons and their pictures. */
export const ICONS = {
  customearth: 'assets/imgs/tabs/earth@2x.png',
  customclaim: 'assets/imgs/tabs/claim@2x.png',
  customfavourite: 'assets/imgs/tabs/favourite@2x.png',
  customsettings: 'assets/imgs/settings@2x.png',
  customback: 'assets/imgs/back_btn@2x.png',
  customlogo: 'assets/imgs/baricon.png',
  custommap: 'assets/imgs/mapview.png',
  customtitledocument: 'assets/imgs/title-submit-claim.png',
  customtitleimage: 'assets/imgs/title-claim-image.png',
  customtitledollar: 'assets/imgs/title-dollar.png',
  customtitlesettings: 'assets/imgs/title-settings.png',
  customtitlepeople: 'assets/imgs/title-people.png',
} as const;

export type IconName = keyof typeof ICONS;
export type TitleIconName = Extract<IconName, `customtitle${string}`>;
