import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LanguageCode } from '../../app/base';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { LANGUAGE_CHANGED } from '../../app/events';
import { LANGUAGE_KEY } from '../../app/language';
import { EventBus } from '../../app/platform/event-bus';
import { KeyValueStore } from '../../app/platform/key-value-store';

/** The two languages, each under its own name, with the current language's name for it below. */
export const LANGUAGES: ReadonlyArray<{ code: LanguageCode; name: string; key: string }> = [
  { code: 'en', name: 'English', key: 'app.english' },
  { code: 'zh_cn', name: '简体中文', key: 'app.simplify_chinese' },
];

/** The language choice: a pick switches every open screen at once. */
@Component({
  selector: 'language-page',
  imports: [
    IonContent,
    IonItemDivider,
    IonItem,
    IonRadioGroup,
    IonRadio,
    ScreenHeader,
    TranslatePipe,
  ],
  templateUrl: './language-page.html',
  styleUrl: './language-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Language {
  private readonly nav = inject(IonNav);
  private readonly store = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventBus);

  protected readonly languages = LANGUAGES;
  /** The code whose entry shows selected. */
  readonly lang = signal<string>('en');
  private picked = false;

  constructor() {
    this.store.get(LANGUAGE_KEY).then(
      (stored) => {
        if (!this.picked && typeof stored === 'string' && stored !== '') this.lang.set(stored);
      },
      () => undefined,
    );
  }

  changeLanguage(code: unknown): void {
    if (!LANGUAGES.some((language) => language.code === code)) return;
    const picked = code as LanguageCode;
    this.picked = true;
    this.lang.set(picked);
    this.translate.use(picked);
    // Start-up finds it next time; a failed write leaves the language switched for this run only.
    this.store.set(LANGUAGE_KEY, picked).catch(() => undefined);
    this.events.publish(LANGUAGE_CHANGED, picked);
  }

  protected onChange(event: Event): void {
    this.changeLanguage((event as CustomEvent<{ value: unknown }>).detail.value);
  }

  myBackButton(): void {
    void this.nav.pop();
  }
}
