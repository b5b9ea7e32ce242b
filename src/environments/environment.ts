import { AppSettings } from './settings';

// Release settings. The insurer's real addresses replace these reserved names before a store release.
export const environment: AppSettings = {
  IS_DEV: false,
  insurerBase: 'https://api.halvora.example',
  insurerTestBase: 'https://api-test.halvora.example',
  ipServiceBase: 'https://ip.halvora.example',
  mapScriptBase: 'https://map.halvora.example',
  internationalSite: 'https://www.halvora.example',
  chinaSite: 'https://cn.halvora.example',
  googleMapsSite: 'https://www.google.com',
  amapSite: 'https://uri.amap.com',
  tencentMapSite: 'https://apis.map.qq.com',
  tencentMapReferer: 'Halvora',
  googleMapsApiKey: '',
  mapTilesUrl: '',
};
