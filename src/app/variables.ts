import { environment } from '../environments/environment';
import { AppSettings } from '../environments/settings';

/** The insurer server's endpoints and the other outside addresses, built from the settings. */
export interface Variables {
  readonly IS_DEV: boolean;
  readonly storeURL: string;
  readonly treatmentsURL: string;
  readonly getFacilitiesURL: string;
  readonly claimSubmitURL: string;
  readonly contentsURL: string;
  readonly ipCheckURL: string;
  readonly mapScriptURL: string;
  readonly internationalSite: string;
  readonly chinaSite: string;
}

export function createVariables(settings: AppSettings): Variables {
  const storeURL =
    (settings.IS_DEV ? settings.insurerTestBase : settings.insurerBase) + '/umbraco/api/';
  return {
    IS_DEV: settings.IS_DEV,
    storeURL,
    treatmentsURL: storeURL + 'Facility/GetCategories?serviceType=*&lang=',
    getFacilitiesURL: storeURL + 'Facility/GetFacilities',
    claimSubmitURL: storeURL + 'claim/execute',
    contentsURL: storeURL + 'mobile/GetContents?lang=',
    ipCheckURL: settings.ipServiceBase + '/userinfos',
    mapScriptURL: settings.mapScriptBase + '/api/js?v=2.exp&callback=__onGEDLoaded',
    internationalSite: settings.internationalSite,
    chinaSite: settings.chinaSite,
  };
}

export const variables: Variables = createVariables(environment);
