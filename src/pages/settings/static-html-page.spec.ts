/*
 * Runs the static screen on its real template, with the contents record and the phone's browser
 * replaced by fakes. setup builds the screen for one record; the tests then read the rendered body
 * or tap a link in it. Entries are written in the server's escaped form, so decoding and stripping
 * are exercised through the screen as well.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { Global } from '../../app/global';
import { SystemBrowser } from '../../app/platform/system-browser';
import { StaticHtml } from './static-html-page';

function setup(contents: Record<string, string>, contentName = 'tnc') {
  // Looks the name up at call time in the object that setup also returns, so a test can change an
  // entry after the screen is built.
  const global = { getContents: (name: string) => contents[name] };
  const browser = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: IonNav, useValue: { pop: vi.fn() } },
      { provide: Global, useValue: global },
      { provide: SystemBrowser, useValue: browser },
    ],
  });
  // The real template, with the Ionic and header elements left as plain elements.
  TestBed.overrideComponent(StaticHtml, {
    set: {
      imports: [TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      styleUrl: undefined,
      styles: [],
    },
  });
  const fixture = TestBed.createComponent(StaticHtml);
  // The required inputs have to be set before the first detectChanges, which runs ngOnInit and
  // reads the entry by contentName.
  fixture.componentRef.setInput('contentName', contentName);
  fixture.componentRef.setInput('title', 'app.t_n_c');
  fixture.detectChanges();
  const body = fixture.nativeElement.querySelector('.static-content') as HTMLElement;
  return { fixture, body, contents, browser };
}

/**
 * In the last paragraph &amp;amp; is decoded once to &amp;, which the parser then shows as a
 * single ampersand.
 */
const HOSTILE =
  '&lt;h4&gt;Terms&lt;/h4&gt;&lt;script&gt;window.hit=1&lt;/script&gt;' +
  '&lt;img src=&quot;assets/imgs/home_logo.png&quot; alt=&quot;&quot; onload=&quot;window.hit=2&quot;&gt;' +
  '&lt;a href=&quot;javascript:window.hit=3&quot;&gt;Read more&lt;/a&gt;' +
  '&lt;iframe src=&quot;https://evil.test&quot;&gt;&lt;/iframe&gt;&lt;p&gt;It&#39;s &amp;amp; fine&lt;/p&gt;';

describe('StaticHtml', () => {
  it('shows the entry as mark-up, with the references turned back', () => {
    const { body } = setup({ tnc: '&lt;h4&gt;Terms&lt;/h4&gt;&lt;p&gt;A &amp;amp; B&lt;/p&gt;' });
    expect(body.querySelector('h4')?.textContent).toBe('Terms');
    expect(body.querySelector('p')?.textContent).toBe('A & B');
  });

  it('shows hostile contents without their script, handler, javascript: link or frame', () => {
    const { body } = setup({ tnc: HOSTILE });
    expect(body.querySelectorAll('script, iframe')).toHaveLength(0);
    expect(body.querySelector('img')?.getAttribute('onload')).toBeNull();
    expect(body.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(body.querySelector('a')?.textContent).toBe('Read more');
    expect(body.querySelector('p')?.textContent).toBe("It's & fine");
    // Searches the whole mark-up, so a remnant in some other element or attribute fails too.
    expect(body.innerHTML).not.toMatch(/javascript|onload|window\.hit/i);
  });

  it('takes the entry once: contents that arrive later do not change the screen', () => {
    const { fixture, body, contents } = setup({ tnc: '&lt;p&gt;old&lt;/p&gt;' });
    contents['tnc'] = '&lt;p&gt;new&lt;/p&gt;';
    fixture.detectChanges();
    expect(body.textContent).toBe('old');
  });

  it.each([
    ['no contents yet', {}],
    ['an empty entry', { tnc: '' }],
  ])('has an empty body for %s', (_, contents: Record<string, string>) => {
    const { body } = setup(contents);
    expect(body.innerHTML).toBe('');
  });

  // The third column is whether the screen cancelled the link's default action, the fourth the
  // address handed to the browser, with null for no call. The handler returns early for mailto:
  // and tel:, before cancelling; a relative address or fragment is cancelled and opens nothing.
  it.each([
    ['a web page', 'https://www.example.test/x', true, 'https://www.example.test/x'],
    ['a relative address', '/en/about-us/', true, null],
    ['a fragment', '#top', true, null],
    ['an e-mail address', 'mailto:claims@example.test', false, null],
    ['a phone number', 'tel:+442079460321', false, null],
  ])('a tap on %s: default prevented %s, opened %s', (_, href, prevented, opened) => {
    const { body, browser } = setup({
      tnc: `&lt;a href=&quot;${href}&quot;&gt;&lt;b&gt;link&lt;/b&gt;&lt;/a&gt;`,
    });
    // The click must bubble to reach the host's listener, and must be cancelable or
    // defaultPrevented would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // What the screen decided, read before the test stops the test page from following the link.
    let preventedByScreen: boolean | undefined;
    // On document this runs after the screen's own handler, since the click bubbles up from the
    // host.
    const after = (event: Event) => {
      preventedByScreen = event.defaultPrevented;
      event.preventDefault();
    };
    document.addEventListener('click', after);
    // Tapped on the bold text inside the link.
    body.querySelector('b')!.dispatchEvent(click);
    // Left in place, this listener would run ahead of the next row's and cancel the click first,
    // so the mailto: row would read true.
    document.removeEventListener('click', after);
    expect(preventedByScreen).toBe(prevented);
    // An exact list of calls: one call with one argument, or none at all.
    expect(browser.open.mock.calls).toEqual(opened ? [[opened]] : []);
  });
});
