import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { BaseClass } from '../../app/base';
import { SelectOption } from '../../app/components/controls/choice-sheet';
import { SelectField } from '../../app/components/controls/select-field';
import { Currencies } from '../../app/components/currencies/currencies';
import { FieldAnnouncer } from '../../app/components/forms/field-announcer';
import { FieldError } from '../../app/components/forms/field-error';
import { FieldFocus } from '../../app/components/forms/field-focus';
import { FieldMarks } from '../../app/components/forms/field-marks';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { UPDATE_SCREEN } from '../../app/events';
import { Claims } from './claims';
import { PaymentField } from './claim-fields';
import {
  BANK_TRANSFER_FIELDS,
  BankTransferField,
  CHEQUE_FIELDS,
  ChequeField,
  Step4Form,
  checkPayment,
  initialPaymentForm,
  paymentLayout,
} from './payment';
import { CLAIM_SCREENS } from './claim-screens';
import { scrollToField } from './scroll-to-field';

const SCREEN = 'claims-step4';

const MARKED_FIELDS: readonly (BankTransferField | ChequeField)[] = [
  ...BANK_TRANSFER_FIELDS,
  ...CHEQUE_FIELDS,
];

/** How the claim is to be paid: the fields of the payment type that follows the saved details. */
@Component({
  selector: 'claims-step4',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
    ScreenHeader,
    SelectField,
    FieldFocus,
    FieldError,
    FieldAnnouncer,
    TranslatePipe,
  ],
  templateUrl: './claims-step4-page.html',
  styleUrl: './claims-step4-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimsStep4 extends BaseClass {
  private readonly claims = inject(Claims);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly formData = this.claims.getFormData();
  readonly planType = this.formData.planType;
  readonly formPrefix = this.formData.formPrefix;
  readonly form = signal<Step4Form>(
    initialPaymentForm(this.formData.step2, this.planType, this.formPrefix),
  );
  /** The screen's one validity state: the flags of the last check and the marks shown from them. */
  protected readonly marks = new FieldMarks<BankTransferField | ChequeField>(
    MARKED_FIELDS,
    this.form,
  );
  protected readonly marked = this.marks.marked;
  /** The screen offers no switch: the type is fixed when the screen opens. */
  protected readonly layout = paymentLayout(
    this.form().paymentType,
    this.formPrefix,
    this.planType,
  );
  protected readonly currencies: readonly SelectOption[] = inject(Currencies)
    .getAllCurrencies()
    .map((code) => ({ value: code, text: code }));

  constructor() {
    super();
    this.resetValidator();
  }

  resetValidator(): void {
    this.marks.resetValidator();
  }

  protected text(field: PaymentField): string {
    return this.form()[field] ?? '';
  }

  protected isMarked(field: PaymentField): boolean {
    return field !== 'extraInfo' && this.marked()[field];
  }

  protected onText(field: PaymentField, value: unknown): void {
    const text = typeof value === 'string' ? value : value == null ? '' : String(value);
    this.form.update((form) => ({ ...form, [field]: text }));
  }

  protected onCurrency(value: string): void {
    this.form.update((form) => ({ ...form, claimCurrency: value }));
    this.events.publish(UPDATE_SCREEN, SCREEN);
  }

  protected onFocus(field: string, focused: boolean): void {
    if (focused) this.marks.focus(field);
    else this.marks.blur(field);
  }

  /** Scrolls, over a second, to the field's top, when the field is on the screen. */
  scrollTo(field: string): Promise<void> {
    return scrollToField(this.host, field);
  }

  async onSubmit(): Promise<void> {
    if (this.opening()) return;
    this.resetValidator();
    const check = checkPayment(this.form());
    const flagged = [
      ...Object.entries(check.invalid.bankTransfer),
      ...Object.entries(check.invalid.cheque),
    ]
      .filter(([, marked]) => marked)
      .map(([field]) => field as BankTransferField | ChequeField);
    this.marks.setInvalid(flagged);
    if (check.scrollTo) void this.scrollTo(check.scrollTo);
    if (!check.record) return;
    this.claims.set('step2', check.record);
    await this.openScreen(CLAIM_SCREENS.ClaimsImageMultiple);
  }
}
