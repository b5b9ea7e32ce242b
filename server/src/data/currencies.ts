/** The preferred currencies of the app's drop-downs; each entry is sent with its trailing blank. */
const PREFERRED = ['AED ', 'EUR ', 'GBP ', 'HKD ', 'IDR ', 'RMB ', 'SGD ', 'USD '];

const OTHERS = (
  'AED ALL AMD AOA AUD AZN BAM BBD BDT BGN BHD BIF BMD BND BOB BRL BSD BTN BWP BYR BZD CAD CHF CLP CNY COP CRC CVE ' +
  'CZK DJF DKK DOP DZD EEK EGP ERN ETB EUR FJD GBP GEL GHS GMD GNF GTQ GYD HKD HNL HRK HTG HUF IDR ILS INR JMD JOD JPY ' +
  'KES KHR KMF KRW KWD KYD KZT LAK LBP LKR LSL LTL LVL LYD MAD MDL MGA MKD MNT MOP MRO MUR MVR MWK MXN MYR MZN NAD NGN ' +
  'NIO NOK NPR NZD OMR PEN PGK PHP PKR PLN PYG QAR RON RSD RUB RWF SAR SBD SCR SEK SGD SLL SRD SZL THB TND TOP TRY TTD ' +
  'TWD TZS UAH UGX USD UYU UZS VEF VND VUV WST XAF XOF XPF YER ZAR ZMK'
).split(' ');

/** The 140 currency entries a claim may name, exactly as the app lists them. */
export const CURRENCY_ENTRIES: ReadonlySet<string> = new Set([...PREFERRED, ...OTHERS]);
export const CURRENCY_ENTRY_COUNT = PREFERRED.length + OTHERS.length;
