import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BaseClass } from '../../app/base';
import { SelectOption } from '../../app/components/controls/choice-sheet';
import { DateField } from '../../app/components/controls/date-field';
import { SelectField } from '../../app/components/controls/select-field';
import { Currencies } from '../../app/components/currencies/currencies';
import { FieldAnnouncer } from '../../app/components/forms/field-announcer';
import { FieldError } from '../../app/components/forms/field-error';
import { FieldFocus } from '../../app/components/forms/field-focus';
import { FieldMarks } from '../../app/components/forms/field-marks';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { MessageDialog } from '../../app/components/modal/message-dialog';
import { UPDATE_SCREEN } from '../../app/events';
import { Global } from '../../app/global';
import { EARLIEST_DATE, STEP1_MEMBERS, Step1Member } from './claim-fields';
import { Claims } from './claims';
import {
  MEMBER_ROWS,
  MEMBER_RULES,
  Step3Form,
  checkMemberForm,
  memberChoices,
  prefilledMemberForm,
  relayoutAfterChange,
  thirdPartyInfo,
} from './member-fields';
import { CLAIM_SCREENS } from './claim-screens';
import { scrollToField } from './scroll-to-field';
import { paymentScreenReads, prepareNextWhenShown } from './prepare-next';

const SCREEN = 'claims-step3';

/** The member and patient details and the facts of the treatment. */
@Component({
  selector: 'claims-step3',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
    ScreenHeader,
    SelectField,
    DateField,
    FieldFocus,
    FieldError,
    FieldAnnouncer,
    TranslatePipe,
  ],
  templateUrl: './claims-step3-page.html',
  styleUrl: './claims-step3-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimsStep3 extends BaseClass {
  private readonly claims = inject(Claims);
  private readonly global = inject(Global);
  private readonly dialog = inject(MessageDialog);
  private readonly translate = inject(TranslateService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly formData = this.claims.getFormData();
  readonly planType = this.formData.planType;
  readonly formPrefix = this.formData.formPrefix;
  readonly today = this.global.getToday();
  protected readonly earliest = EARLIEST_DATE;
  readonly currencies: readonly SelectOption[] = inject(Currencies)
    .getAllCurrencies()
    .map((code) => ({ value: code, text: code }));

  readonly form = signal<Step3Form>(prefilledMemberForm(this.formData.step1));
  /**
   * The screen's one validity state: the flags of the last check and the marks shown from them. A refused
   * address stays marked, and says why, until it is one the check takes.
   */
  protected readonly marks = new FieldMarks<Step1Member>(STEP1_MEMBERS, this.form, MEMBER_RULES);
  protected readonly marked = this.marks.marked;

  /** The rows shown for this plan, prefix and entries. */
  protected readonly rows = computed(() => {
    const form = this.form();
    return MEMBER_ROWS.filter((row) => row.shown(this.planType, this.formPrefix, form));
  });

  private readonly choiceLists = memberChoices(this.planType);

  /** The drop-downs' entries with their labels in the current language. */
  protected readonly choices = computed<Partial<Record<Step1Member, SelectOption[]>>>(() => {
    this.lang();
    const translated: Partial<Record<Step1Member, SelectOption[]>> = {
      claimCurrency: [...this.currencies],
      reimbursedCurrency: [...this.currencies],
    };
    for (const [member, list] of Object.entries(this.choiceLists))
      translated[member as Step1Member] = list.map(({ value, label }) => ({
        value,
        text: this.translate.instant(label) as string,
      }));
    return translated;
  });

  constructor() {
    super();
    this.resetValidator();
    // The payment screen is made while this one is filled in.
    prepareNextWhenShown(this.screens, CLAIM_SCREENS.ClaimsStep4, paymentScreenReads);
  }

  resetValidator(): void {
    this.marks.resetValidator();
  }

  // The template names rows by their id, which for a field is its member name.
  protected text(id: string): string {
    const value = this.form()[id as Step1Member];
    return typeof value === 'string' ? value : '';
  }

  protected isMarked(id: string): boolean {
    return this.marked()[id as Step1Member] === true;
  }

  protected options(id: string): SelectOption[] {
    return this.choices()[id as Step1Member] ?? [];
  }

  protected onText(id: string, value: unknown): void {
    const field = id as Step1Member;
    const text = typeof value === 'string' ? value : value == null ? '' : String(value);
    this.form.update((form) => ({ ...form, [field]: text }));
  }

  /** A choice or a date was made. */
  protected onChange(id: string, value: string): void {
    const field = id as Step1Member;
    this.form.update((form) => ({ ...form, [field]: value }));
    if (relayoutAfterChange(field, this.planType)) this.onDateTimeChange();
  }

  protected onFocus(id: string, focused: boolean): void {
    if (focused) this.marks.focus(id);
    else this.marks.blur(id);
  }

  /** A choice or a date was picked (named so by the design, though choices call it too). */
  onDateTimeChange(): void {
    this.events.publish(UPDATE_SCREEN, SCREEN);
  }

  /** Spelt as the design spells the member it explains. */
  showThridPartyInsurersInfo(): void {
    void this.dialog.show({
      title: 'app.third_party_insurers',
      content: thirdPartyInfo(this.planType),
    });
  }

  /** Scrolls, over a second, so that the field's row stands at the top of the visible content. */
  scrollTo(field: Step1Member): Promise<void> {
    return scrollToField(this.host, field);
  }

  async onSubmit(): Promise<void> {
    if (this.opening()) return;
    this.resetValidator();
    const check = checkMemberForm(this.form(), this.planType);
    this.marks.setInvalid(
      Object.entries(check.invalid)
        .filter(([, flagged]) => flagged)
        .map(([field]) => field as Step1Member),
    );
    if (check.scrollTo) void this.scrollTo(check.scrollTo);
    if (!check.valid) return;
    this.claims.set('step1', { ...this.form() });
    await this.openScreen(CLAIM_SCREENS.ClaimsStep4);
  }
}
