import { NgTemplateOutlet } from '@angular/common';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { SelectOption } from '../../app/components/controls/choice-sheet';
import { DateField } from '../../app/components/controls/date-field';
import { SelectField } from '../../app/components/controls/select-field';
import { TwoLabelButton } from '../../app/components/controls/two-label-button';
import { Currencies } from '../../app/components/currencies/currencies';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { MessageDialog } from '../../app/components/modal/message-dialog';
import { UPDATE_SCREEN } from '../../app/events';
import { Global } from '../../app/global';
import { AppLanguage } from '../../app/language';
import { EventBus } from '../../app/platform/event-bus';
import { KeyboardState } from '../../app/platform/keyboard-state';
import { relayoutElement } from '../../app/relayout';
import { ScreenLifetime } from '../../app/screen-lifetime';
import {
  ClaimFieldRow,
  EARLIEST_DATE,
  FieldControl,
  SAVED_MEMBER_ROWS,
  inEditor,
  paymentGroup,
} from '../claims/claim-fields';
import { Claims } from '../claims/claims';
import {
  ClaimDetailsForm,
  DetailsField,
  detailsForm,
  detailsToSave,
  isCheque,
} from './claim-details';

interface Control {
  readonly field: DetailsField;
  readonly label: string;
  readonly kind: FieldControl;
  /** The type of a one-line field's input. */
  readonly inputType: 'text' | 'email' | 'tel';
  /** Small notes under the field. */
  readonly notes: readonly string[];
}

function control(row: ClaimFieldRow & { readonly member: DetailsField }): Control {
  const inputType =
    row.control === 'email' ? 'email' : row.control === 'telephone' ? 'tel' : 'text';
  return {
    field: row.member,
    label: row.label,
    kind: row.control,
    inputType,
    // The editor does not know the claim's prefix, so the China notes show for every member.
    notes: (row.notes ?? []).filter(inEditor).map((note) => note.label),
  };
}

const MEMBER_CONTROLS = SAVED_MEMBER_ROWS.map(control);
const BANK_CONTROLS = paymentGroup('bankTransfer').map(control);
const CHEQUE_CONTROLS = paymentGroup('cheque').map(control);

/**
 * The editor of the saved details that pre-fill every claim. It opens in view mode; Edit unlocks the
 * fields and Save stores them. It reads and saves the saved details only, so a claim in progress on the
 * claim tab keeps its own entries.
 */
@Component({
  selector: 'claim-details',
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonToggle,
    SelectField,
    DateField,
    TwoLabelButton,
    ScreenHeader,
    TranslatePipe,
  ],
  templateUrl: './claim-details-page.html',
  styleUrl: './claim-details-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimDetails {
  private readonly nav = inject(IonNav);
  private readonly claims = inject(Claims);
  private readonly events = inject(EventBus);
  private readonly lifetime = new ScreenLifetime();
  private readonly dialog = inject(MessageDialog);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly keyboard = inject(KeyboardState);

  readonly form = signal<ClaimDetailsForm>(detailsForm(this.claims.getSavedDetails()));
  readonly editMode = signal(false);
  /**
   * Whether the stored details have been read. The service may have been created just now, so until
   * then the form may be empty and Edit waits: nothing typed can be overwritten by the late read.
   */
  readonly loaded = signal(false);
  /** Whether the content was scrolled to its end when the last scroll ended. */
  readonly atBottom = signal(false);
  readonly today = inject(Global).getToday();

  protected readonly earliest = EARLIEST_DATE;
  protected readonly memberControls = MEMBER_CONTROLS;
  protected readonly bankControls = BANK_CONTROLS;
  protected readonly chequeControls = CHEQUE_CONTROLS;
  protected readonly currencies: readonly SelectOption[] = inject(Currencies)
    .getAllCurrencies()
    .map((code) => ({ value: code, text: code }));
  protected readonly lang = inject(AppLanguage).current;
  protected readonly cheque = computed(() => isCheque(this.form()));
  /** The text field that has the focus, if any. */
  private readonly typing = signal<DetailsField | null>(null);
  /** Where the bar stood when a press on it began; null while no press is under way. */
  private readonly heldDocked = signal<boolean | null>(null);
  /** Whether the bar sticks to the bottom edge: unless the member is typing; then it follows the form. */
  private readonly wantsDocked = computed(
    () => !this.keyboard.open() && (this.typing() === null || !this.editMode()),
  );
  /**
   * A press on the bar blurs the field being typed in, which would move the bar away from under the
   * finger before the press ends and lose the tap, so it keeps its place until the press is over.
   */
  protected readonly docked = computed(() => this.heldDocked() ?? this.wantsDocked());

  constructor() {
    const appRef = inject(ApplicationRef);
    const pending = new Set<() => void>();
    this.lifetime.listen(UPDATE_SCREEN, () => {
      const cancel = relayoutElement(this.host, () => {
        pending.delete(cancel);
        appRef.tick();
      });
      pending.add(cancel);
    });
    inject(DestroyRef).onDestroy(() => {
      for (const cancel of pending) cancel();
    });
    afterNextRender(() => {
      this.refuseWhileViewing();
      this.pickTypeByWord();
    });
    void this.claims.loaded.then(() => {
      this.form.set(detailsForm(this.claims.getSavedDetails()));
      this.loaded.set(true);
    });
  }

  onSubmit(): void {
    if (!this.loaded()) return;
    if (!this.editMode()) {
      this.editMode.set(true);
      return;
    }
    this.editMode.set(false);
    const { step1, step2 } = detailsToSave(this.form());
    this.claims.saveDetails(step1, step2);
    this.showSavedModal();
  }

  showSavedModal(): void {
    void this.dialog.show({
      image: 'assets/imgs/success-coffee.png',
      content: 'app.save_success_message',
      contentCenter: true,
    });
  }

  /** A picked date or currency changes the layout: every open editor redraws itself. */
  onDateTimeChange(): void {
    this.events.publish(UPDATE_SCREEN);
  }

  myBackButton(): void {
    void this.nav.pop();
  }

  protected text(field: DetailsField): string {
    return this.form()[field] ?? '';
  }

  protected onText(field: DetailsField, value: string | null | undefined): void {
    this.setField(field, value ?? '');
  }

  protected onPicked(field: DetailsField, value: string): void {
    if (value === this.form()[field]) return;
    this.setField(field, value);
    this.onDateTimeChange();
  }

  protected onPaymentType(on: boolean): void {
    this.form.update((form) => ({ ...form, paymentType: on }));
  }

  protected onBarPress(pressing: boolean): void {
    // The tap's click follows the release; let it land before the bar moves.
    if (pressing) this.heldDocked.set(this.wantsDocked());
    else setTimeout(() => this.heldDocked.set(null));
  }

  protected onTyping(field: DetailsField, focused: boolean): void {
    if (focused) this.typing.set(field);
    else if (this.typing() === field) this.typing.set(null);
  }

  protected async onScrollEnd(content: IonContent): Promise<void> {
    const scroller = await content.getScrollElement();
    this.atBottom.set(scroller.clientHeight + scroller.scrollTop >= scroller.scrollHeight - 1);
  }

  private setField(field: DetailsField, value: string): void {
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  /** A tap on "Bank transfer" or "Cheque" beside the switch picks that type, as the switch would. */
  private pickTypeByWord(): void {
    this.host.querySelector('.type-row')?.addEventListener('click', (event) => {
      const word = event.target instanceof Element ? event.target.closest('[data-cheque]') : null;
      if (word && this.editMode()) this.onPaymentType(word.getAttribute('data-cheque') === 'true');
    });
  }

  /**
   * The cover keeps fingers off the fields in view mode; this keeps the keyboard off the drop-down,
   * date and switch controls too (the text fields are read-only then).
   */
  private refuseWhileViewing(): void {
    const fields = this.host.querySelector('.details-form');
    const refuse = (event: Event) => {
      if (this.editMode()) return;
      if (event instanceof KeyboardEvent && event.key !== ' ' && event.key !== 'Enter') return;
      event.preventDefault();
      event.stopPropagation();
    };
    fields?.addEventListener('click', refuse, { capture: true });
    fields?.addEventListener('keydown', refuse, { capture: true });
  }
}
