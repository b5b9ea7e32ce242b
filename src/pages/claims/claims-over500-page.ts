import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { InsurerApi } from '../../app/api/insurer-api';
import { BaseClass } from '../../app/base';
import { ScreenAhead } from '../../app/screen-ahead';
import { TwoLabelButton } from '../../app/components/controls/two-label-button';
import { FieldAnnouncer } from '../../app/components/forms/field-announcer';
import { FieldError } from '../../app/components/forms/field-error';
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
import { CLAIM_SCREENS } from './claim-screens';

type OverField = keyof OverFormInvalid;

const FIELDS: readonly OverField[] = ['name', 'email'];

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
    FieldError,
    FieldAnnouncer,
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
  private readonly confirmationAhead = new ScreenAhead(this.screens);
  private destroyed = false;

  /** The request, the one home of the name and address typed. */
  readonly form = signal(new OverForm(inject(Claims).getFormData().formPrefix));
  readonly buttonDisabled = signal(false);

  /**
   * The screen's one validity state: a flagged e-mail field stays marked until it holds an address the
   * check takes.
   */
  protected readonly marks = new FieldMarks<OverField>(FIELDS, () => this.form().overForm, {
    email: 'email',
  });
  protected readonly marked = this.marks.marked;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /**
   * On the screen: once it has been drawn, the confirmation screen is made ahead and staged hidden in
   * the stack, so that its controls draw while the member types and the request's reply only has to
   * slide it in.
   */
  ionViewDidEnter(): void {
    setTimeout(() => {
      if (this.destroyed) return;
      void this.confirmationAhead.prepare(CLAIM_SCREENS.ClaimsOverCompleted).then(() => {
        if (!this.destroyed) this.confirmationAhead.stage();
      });
    });
  }

  protected onInput(field: OverField, value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    this.form.update((form) => form.with({ [field]: text }));
  }

  resetValidator(): void {
    this.marks.resetValidator();
  }

  async onSubmit(): Promise<void> {
    if (this.buttonDisabled()) return;
    this.buttonDisabled.set(true);
    this.resetValidator();
    const invalid = checkOverForm(this.form());
    this.marks.setInvalid(FIELDS.filter((field) => invalid[field]));
    if (this.form().prefix === 'ME') this.form.update((form) => form.with({ date: ME_PLAN_DATE }));
    if (invalid.name || invalid.email) {
      this.buttonDisabled.set(false);
      return;
    }
    // The confirmation screen's code comes while the request is sent, so the reply shows it at once, and
    // a connection lost with the reply cannot keep it away.
    CLAIM_SCREENS.ClaimsOverCompleted().catch(() => undefined);
    const outcome = await this.api.submitClaim(overLimitBody(this.form()));
    if (this.destroyed) return;
    if (outcome.accepted) {
      this.buttonDisabled.set(false);
      await this.openScreen(CLAIM_SCREENS.ClaimsOverCompleted);
      return;
    }
    // Not sent: the name and address stay, and Submit takes them again. The confirmation leaves the
    // page; the next reply slides it in from outside.
    this.confirmationAhead.unstage();
    this.buttonDisabled.set(false);
    await this.failure.tell(outcome, { developmentAlert: false });
  }
}
