import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslatePipe } from '@ngx-translate/core';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { TitleIconName } from '../../app/components/header/icons';
import { Global } from '../../app/global';
import { SystemBrowser } from '../../app/platform/system-browser';
import { staticContent } from './static-content';

/** One of the server's long texts (the provider guide, the terms), as it was when the screen opened. */
@Component({
  selector: 'static-html',
  imports: [IonContent, ScreenHeader, TranslatePipe],
  templateUrl: './static-html-page.html',
  styleUrl: './static-html-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Links inside the content are the only things that can be tapped in it; a link's Enter is a click too.
  host: { '(click)': 'onContentClick($event)' },
})
export class StaticHtml implements OnInit {
  private readonly nav = inject(IonNav);
  private readonly global = inject(Global);
  private readonly browser = inject(SystemBrowser);

  /** Name of the entry in the contents record. */
  readonly contentName = input.required<string>();
  readonly icon = input<TitleIconName>();
  /** Translation key of the title. */
  readonly title = input.required<string>();
  /** Taken once: contents that arrive while the screen is open do not change it. */
  readonly staticContent = signal('');

  ngOnInit(): void {
    this.staticContent.set(staticContent(this.global.getContents(this.contentName())));
  }

  /**
   * A tapped link never replaces the app: web pages open in the phone's browser, e-mail and phone
   * links go to the system, anything else does nothing.
   */
  protected onContentClick(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    if (/^\s*(mailto|tel):/i.test(href)) return;
    event.preventDefault();
    if (/^\s*https?:/i.test(href)) this.browser.open(href.trim());
  }

  myBackButton(): void {
    void this.nav.pop();
  }
}
