import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../testing/fake-platform';
import { DevicePlatform } from './device-platform';
import { SystemBrowser, webPageUrl } from './system-browser';

describe('webPageUrl', () => {
  it.each([
    ['https://www.example.test/en/about-us/', 'https://www.example.test/en/about-us/'],
    ['/site/international/en/about-us/', 'http://app.test/site/international/en/about-us/'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['file:///etc/passwd', null],
    ['http://[broken', null],
  ])('%j → %j', (address, expected) => {
    expect(webPageUrl(address, 'http://app.test/index.html')).toBe(expected);
  });
});

describe('SystemBrowser in the browser build', () => {
  function setup() {
    TestBed.configureTestingModule({
      providers: [{ provide: DevicePlatform, useValue: fakePlatform('ios') }],
    });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    return { browser: TestBed.inject(SystemBrowser), open };
  }
  afterEach(() => vi.restoreAllMocks());

  it('opens a web page in a new tab that has no hold on the app', () => {
    const { browser, open } = setup();
    browser.open('https://www.example.test/en/privacy-policy/');
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://www.example.test/en/privacy-policy/',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('refuses an address that is not a web page', () => {
    const { browser, open } = setup();
    browser.open('javascript:alert(1)');
    expect(open).not.toHaveBeenCalled();
  });
});
