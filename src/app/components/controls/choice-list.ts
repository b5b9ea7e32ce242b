import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Signal,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SelectOption } from './choice-sheet';
import { WindowedList } from './windowed-list';

/** What the chooser shows, kept current while it is open. */
export interface ChoiceListSource {
  readonly options: Signal<readonly SelectOption[]>;
  readonly value: Signal<string>;
}

/** The entries whose text holds the search text, case aside; all of them for an empty one. */
export function matchingOptions(
  options: readonly SelectOption[],
  search: string,
): readonly SelectOption[] {
  const wanted = search.trim().toLocaleLowerCase();
  if (!wanted) return options;
  return options.filter((option) => option.text.toLocaleLowerCase().includes(wanted));
}

/**
 * A count with its thousands set apart by commas, as both languages write them ("50,001"). Written out
 * here: the browser's number formatting takes tens of milliseconds to start.
 */
export function groupedDigits(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The chooser of a drop-down with very many entries: a screen with a search field over a list that
 * draws only the entries in view, so that it opens and scrolls at once however long the list. It
 * closes with the picked value, or null.
 */
@Component({
  selector: 'choice-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    WindowedList,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ header() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="cancel()">{{ cancelText() }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <div class="search">
        <ion-input
          type="search"
          inputmode="search"
          enterkeyhint="search"
          labelPlacement="stacked"
          fill="outline"
          [label]="'app.search_entries' | translate"
          (ionInput)="search.set($any($event).detail.value ?? '')"
        ></ion-input>
      </div>
    </ion-header>
    <ion-content>
      <p class="count" role="status">{{ status() }}</p>
      <windowed-list
        role="radiogroup"
        [attr.aria-label]="header()"
        [items]="shown()"
        [estimate]="52"
        [rowsPerFrame]="12"
      >
        <ng-template let-option let-index="index" let-count="count">
          <button
            type="button"
            role="radio"
            class="entry"
            [attr.aria-checked]="option.value === source().value()"
            [attr.aria-posinset]="index + 1"
            [attr.aria-setsize]="count"
            [disabled]="option.disabled === true"
            (click)="pick(option.value)"
          >
            {{ option.text }}
          </button>
        </ng-template>
      </windowed-list>
    </ion-content>
  `,
  styles: `
    .search {
      padding: 8px 16px;
      background: var(--ion-toolbar-background, var(--ion-background-color, #fff));
    }
    /* The iOS look has no outlined field: the field is a grey box, as its search fields are. */
    :host-context(html.ios) .search ion-input {
      --background: var(--ion-color-step-50, var(--ion-background-color-step-50, #f2f2f2));
      --padding-start: 10px;
      --padding-end: 10px;
      border-radius: 10px;
    }
    .count {
      margin: 12px 16px 4px;
      font-size: 0.875rem;
      color: var(--ion-color-step-600, var(--ion-text-color-step-600, #5f6368));
    }
    .entry {
      display: block;
      box-sizing: border-box;
      width: 100%;
      min-height: 48px;
      margin: 0;
      padding: 12px 16px;
      border: 0;
      border-bottom: 1px solid
        var(--ion-color-step-150, var(--ion-background-color-step-150, #d7d8da));
      background: transparent;
      color: var(--ion-text-color, #000);
      font: inherit;
      text-align: start;
      overflow-wrap: anywhere;
      cursor: pointer;
    }
    :host-context(html.ios) .entry {
      min-height: 44px;
    }
    .entry[aria-checked='true'] {
      color: var(--ion-color-primary, #0054e9);
      font-weight: 600;
    }
    .entry:disabled {
      color: var(--ion-color-step-400, var(--ion-text-color-step-400, #999));
      cursor: default;
    }
    .entry:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
      outline-offset: -2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChoiceList {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly header = input('');
  readonly cancelText = input('');
  readonly source = input.required<ChoiceListSource>();

  protected readonly search = signal('');
  protected readonly shown = computed(() =>
    matchingOptions(this.source().options(), this.search()),
  );
  protected readonly status = computed(() => {
    const all = this.source().options().length;
    const shown = this.shown().length;
    const count = groupedDigits;
    if (shown === all) return this.translate.instant('app.entries_count', { count: count(all) });
    if (shown === 0) return this.translate.instant('app.no_entry_matches');
    return this.translate.instant('app.entries_matching', {
      shown: count(shown),
      count: count(all),
    });
  });

  private readonly list = viewChild.required(WindowedList);

  constructor() {
    // The chosen entry is brought into view and takes the focus once the chooser has come in.
    afterNextRender(() => {
      const modal = this.host.closest('ion-modal');
      const focusChosen = () => this.focusChosen();
      if (modal) modal.addEventListener('ionModalDidPresent', focusChosen, { once: true });
      else focusChosen();
    });
  }

  protected pick(value: string): void {
    void this.modals.dismiss(value, 'picked');
  }

  protected cancel(): void {
    void this.modals.dismiss(null, 'cancel');
  }

  private focusChosen(): void {
    const value = this.source().value();
    const index = this.shown().findIndex((option) => option.value === value);
    if (index < 0) return;
    const row = this.list().scrollToIndex(index);
    row?.querySelector<HTMLElement>('.entry')?.focus();
  }
}
