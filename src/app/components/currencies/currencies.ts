import { Injectable } from '@angular/core';

const SELECTED = ['AED ', 'EUR ', 'GBP ', 'HKD ', 'IDR ', 'RMB ', 'SGD ', 'USD '] as const;

const OTHERS = (
  'AED ALL AMD AOA AUD AZN BAM BBD BDT BGN BHD BIF BMD BND BOB BRL BSD BTN BWP BYR BZD CAD CHF CLP CNY COP ' +
  'CRC CVE CZK DJF DKK DOP DZD EEK EGP ERN ETB EUR FJD GBP GEL GHS GMD GNF GTQ GYD HKD HNL HRK HTG HUF IDR ' +
  'ILS INR JMD JOD JPY KES KHR KMF KRW KWD KYD KZT LAK LBP LKR LSL LTL LVL LYD MAD MDL MGA MKD MNT MOP MRO ' +
  'MUR MVR MWK MXN MYR MZN NAD NGN NIO NOK NPR NZD OMR PEN PGK PHP PKR PLN PYG QAR RON RSD RUB RWF SAR SBD ' +
  'SCR SEK SGD SLL SRD SZL THB TND TOP TRY TTD TWD TZS UAH UGX USD UYU UZS VEF VND VUV WST XAF XOF XPF YER ' +
  'ZAR ZMK'
).split(' ');

/**
 * The currency lists of every currency drop-down: the preferred entries (each with a trailing blank, which is
 * part of the value) and then all others. "USD " and "USD" are different entries.
 */
@Injectable({ providedIn: 'root' })
export class Currencies {
  // The two lists alone are kept because they are the documented interface of the currency lists; the
  // screens themselves read `getAllCurrencies`.
  getSelectedCurrencies(): string[] {
    return [...SELECTED];
  }

  getOtherCurrencies(): string[] {
    return [...OTHERS];
  }

  /** The drop-down's entries: the preferred list followed by the others. */
  getAllCurrencies(): string[] {
    return [...SELECTED, ...OTHERS];
  }
}
