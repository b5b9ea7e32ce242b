import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InsurerApi } from '../../app/api/insurer-api';
import { BaseClass } from '../../app/base';
import { TwoLabelButton } from '../../app/components/controls/two-label-button';
import { FieldFocus } from '../../app/components/forms/field-focus';
import { FieldMarks } from '../../app/components/forms/field-marks';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { RichTextPipe } from '../../app/components/pipes/rich-text.pipe';
import { Claims } from './claims';
import {
  ME_PLAN_DATE,
  OverForm,
  OverFormInvalid,
  checkOverForm,
  overLimitBody,
} from './over-limit';
import { SubmitFailure } from './submit-failure';

type OverField = keyof OverFormInvalid;

const FIELDS: readonly OverField[] = ['name', 'email'];

/** The screen that confirms the request, fetched as it goes out: a connection lost with the reply cannot keep it away. */
const completedScreen = () =>
  import('./claims-over-completed-page').then((m) => m.ClaimsOverCompleted);

/**
 * The over-limit claim cannot be made in the app: the member asks for the paper claim form, which the
 * insurer e-mails. A request that is not taken can be sent again at once.
 */
@Component({
  selector: 'claims-over500',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonInput,
    TwoLabelButton,
    FieldFocus,
    ScreenHeader,
    TranslatePipe,
    RichTextPipe,
  ],
  templateUrl: './claims-over500-page.html',
  styleUrl: './claims-over500-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimsOver500 extends BaseClass {
  private readonly api = inject(InsurerApi);
  private readonly failure = inject(SubmitFailure);
  private destroyed = false;

  readonly form = new OverForm(inject(Claims).getFormData().formPrefix);
  readonly name = signal('');
  readonly email = signal('');
  readonly buttonDisabled = signal(false);

  /**
   * The fields' marks. An address the check refuses counts as no address, so a flagged e-mail field
   * stays marked until it holds one, not only while it is empty.
   */
  protected readonly marks = new FieldMarks<OverField>(FIELDS, () => ({
    name: this.name(),
    email: checkOverForm(this.current()).email ? '' : this.email(),
  }));
  readonly invalid = this.marks.invalid.asReadonly();
  protected readonly marked = this.marks.marked;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  protected onInput(field: OverField, value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    (field === 'name' ? this.name : this.email).set(text);
    this.form.overForm[field] = text;
  }

  resetValidator(): void {
    this.marks.resetValidator();
  }

  async onSubmit(): Promise<void> {
    if (this.buttonDisabled()) return;
    this.buttonDisabled.set(true);
    this.resetValidator();
    const invalid = checkOverForm(this.form);
    this.marks.setInvalid(FIELDS.filter((field) => invalid[field]));
    if (this.form.prefix === 'ME') this.form.overForm.date = ME_PLAN_DATE;
    if (invalid.name || invalid.email) {
      this.buttonDisabled.set(false);
      return;
    }
    void completedScreen().catch(() => undefined);
    const outcome = await this.api.submitClaim(overLimitBody(this.form));
    if (this.destroyed) return;
    if (outcome.accepted) {
      this.buttonDisabled.set(false);
      await this.openScreen(completedScreen);
      return;
    }
    // Not sent: the name and address stay, and Submit takes them again.
    this.buttonDisabled.set(false);
    await this.failure.tell(outcome, { developmentAlert: false });
  }

  private current(): OverForm {
    const form = new OverForm(this.form.prefix);
    form.overForm.name = this.name();
    form.overForm.email = this.email();
    return form;
  }
}
