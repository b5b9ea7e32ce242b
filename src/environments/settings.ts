/** Build-time settings: base addresses of the outside services and the development switch. */
export interface AppSettings {
  /** Development build: claims go to the insurer's test server and failed submissions show the server's text. */
  readonly IS_DEV: boolean;
  /** Insurer server base address (no trailing slash); empty means the origin the app is served from. */
  readonly insurerBase: string;
  /** Insurer test server base address, used instead of `insurerBase` when `IS_DEV` is on. */
  readonly insurerTestBase: string;
  /** IP-geolocation service base address. */
  readonly ipServiceBase: string;
  /** Host of the China web map script. */
  readonly mapScriptBase: string;
  /** The insurer's international website. */
  readonly internationalSite: string;
  /** The insurer's China website. */
  readonly chinaSite: string;
  /** Host of Google Maps' web directions page (`/maps/dir/`), where a phone without its app goes. */
  readonly googleMapsSite: string;
  /** Host of Amap's web directions page (`/navigation`), inside China. */
  readonly amapSite: string;
  /** Host of Tencent Maps' web directions page (`/uri/v1/routeplan`), inside China. */
  readonly tencentMapSite: string;
  /**
   * Who asks Tencent Maps for directions (its `referer`): the insurer's key of Tencent's location
   * service once registered; until then the app's name, which its web pages also accept.
   */
  readonly tencentMapReferer: string;
  /** Google Maps key of the phone's native map (iOS; Android reads its own from the app manifest). Empty: none. */
  readonly googleMapsApiKey: string;
  /** Tile address of the browser build's map, such as "https://tiles.example/{z}/{x}/{y}.png". Empty: a plain background. */
  readonly mapTilesUrl: string;
}
