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
import { STEP1_MEMBERS, Step1Member } from './claim-records';
import { Claims } from './claims';
import {
  ACCIDENT_CHOICES,
  EARLIEST_DATE,
  MEMBER_ROWS,
  MEMBER_RULES,
  MemberChoice,
  PHYSICIANS,
  RECOVERABLE_CHOICES,
  Step3Form,
  checkMemberForm,
  clearedMemberInvalid,
  prefilledMemberForm,
  relayoutAfterChange,
  requiredFields,
  serviceTypesFor,
  thirdPartyInfo,
} from './member-fields';
import { CLAIM_SCREENS } from './claim-screens';

const SCREEN = 'claims-step3';
/** The scroll to the first failing field takes this long. */
export const SCROLL_MS = 1000;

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
  readonly requiredFields = requiredFields(this.planType);
  readonly serviceTypes = serviceTypesFor(this.planType);
  readonly today = this.global.getToday();
  protected readonly earliest = EARLIEST_DATE;
  readonly currencies: readonly SelectOption[] = inject(Currencies)
    .getAllCurrencies()
    .map((code) => ({ value: code, text: code }));

  readonly form = signal<Step3Form>(prefilledMemberForm(this.formData.step1));
  /** A refused address stays marked, and says why, until it is one the check takes. */
  protected readonly marks = new FieldMarks<Step1Member>(STEP1_MEMBERS, this.form, MEMBER_RULES);
  protected readonly marked = this.marks.marked;
  /** The flags of the last check, as `resetValidator` and `onSubmit` leave them. */
  readonly invalid = signal(clearedMemberInvalid(this.planType));

  /** The rows shown for this plan, prefix and entries; the info button rides on the row before it. */
  protected readonly rows = computed(() => {
    const form = this.form();
    return MEMBER_ROWS.filter(
      (row) => row.id !== 'thirdPartyInfo' && row.shown(this.planType, this.formPrefix, form),
    );
  });

  /** The drop-downs' entries with their labels in the current language. */
  protected readonly choices = computed<Partial<Record<Step1Member, SelectOption[]>>>(() => {
    this.lang();
    const translated = (list: readonly MemberChoice[]) =>
      list.map(({ value, label }) => ({ value, text: this.translate.instant(label) as string }));
    return {
      claimCurrency: [...this.currencies],
      reimbursedCurrency: [...this.currencies],
      serviceType: translated(this.serviceTypes),
      physician: translated(PHYSICIANS),
      isAccident: translated(ACCIDENT_CHOICES),
      thridPartyInsurers: translated(RECOVERABLE_CHOICES),
    };
  });

  constructor() {
    super();
    this.resetValidator();
  }

  resetValidator(): void {
    this.invalid.set(clearedMemberInvalid(this.planType));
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

  onDateTimeChange(): void {
    this.events.publish(UPDATE_SCREEN, SCREEN);
  }

  showThridPartyInsurersInfo(): void {
    void this.dialog.show({
      title: 'app.third_party_insurers',
      content: thirdPartyInfo(this.planType),
    });
  }

  /** Scrolls, over a second, so that the field's row stands at the top of the visible content. */
  async scrollTo(field: Step1Member): Promise<void> {
    const row = this.host.querySelector<HTMLElement>(`[data-field="${field}"]`);
    if (!row) return;
    const content = this.host.querySelector('ion-content');
    if (!content) return;
    const scroller = await content.getScrollElement();
    const top =
      row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await content.scrollToPoint(0, Math.max(0, top), SCROLL_MS);
  }

  async onSubmit(): Promise<void> {
    if (this.opening()) return;
    this.resetValidator();
    const check = checkMemberForm(this.form(), this.planType);
    this.invalid.set(check.invalid);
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
