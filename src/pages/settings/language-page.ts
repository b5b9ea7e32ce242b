import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { AppLanguage, LanguageCode } from '../../app/language';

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
  private readonly language = inject(AppLanguage);

  protected readonly languages = LANGUAGES;
  private readonly picked = signal<LanguageCode | null>(null);
  /** The code whose entry shows selected: the one picked here, else the current language. */
  readonly lang = computed(() => this.picked() ?? this.language.current());

  changeLanguage(code: unknown): void {
    const picked = LANGUAGES.find((language) => language.code === code)?.code;
    if (picked === undefined) return;
    this.picked.set(picked);
    this.language.switchTo(picked);
  }

  protected onChange(event: Event): void {
    this.changeLanguage((event as CustomEvent<{ value: unknown }>).detail.value);
  }

  myBackButton(): void {
    void this.nav.pop();
  }
}
