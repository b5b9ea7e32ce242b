import { AppSettings } from './settings';

// Local build: every outside call goes to the local insurer server that serves the app itself.
export const environment: AppSettings = {
  IS_DEV: false,
  insurerBase: '',
  insurerTestBase: '',
  ipServiceBase: '',
  mapScriptBase: '',
  internationalSite: '/site/international',
  chinaSite: '/site/china',
  googleMapsSite: '/directions/google',
  amapSite: '/directions/amap',
  tencentMapSite: '/directions/tencent',
  tencentMapReferer: 'Halvora',
  googleMapsApiKey: '',
  mapTilesUrl: '',
};
