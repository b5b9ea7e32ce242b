import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton, IonContent, IonInput, IonItem, IonList, IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InsurerApi } from '../../app/api/insurer-api';
import { BaseClass } from '../../app/base';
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

const VALID: OverFormInvalid = { name: false, email: false };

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
    IonButton,
    IonSpinner,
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
  readonly invalid = signal<OverFormInvalid>(VALID);
  readonly buttonDisabled = signal(false);

  private readonly focused = signal<OverField | null>(null);
  /**
   * A marked field shows its red line while it still fails its check and is not being edited: an empty
   * name, or an address that is empty or still not one.
   */
  protected readonly marked = computed<OverFormInvalid>(() => {
    const flags = this.invalid();
    const failing = checkOverForm(this.current());
    const focused = this.focused();
    return {
      name: flags.name && failing.name && focused !== 'name',
      email: flags.email && failing.email && focused !== 'email',
    };
  });

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  protected onInput(field: OverField, value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    (field === 'name' ? this.name : this.email).set(text);
    this.form.overForm[field] = text;
  }

  protected onFocus(field: OverField | null): void {
    this.focused.set(field);
  }

  resetValidator(): void {
    this.invalid.set(VALID);
  }

  async onSubmit(): Promise<void> {
    if (this.buttonDisabled()) return;
    this.buttonDisabled.set(true);
    this.resetValidator();
    const invalid = checkOverForm(this.form);
    this.invalid.set(invalid);
    if (this.form.prefix === 'ME') this.form.overForm.date = ME_PLAN_DATE;
    if (invalid.name || invalid.email) {
      this.buttonDisabled.set(false);
      return;
    }
    const outcome = await this.api.submitClaim(overLimitBody(this.form));
    if (this.destroyed) return;
    if (outcome.accepted) {
      this.buttonDisabled.set(false);
      const { ClaimsOverCompleted } = await import('./claims-over-completed-page');
      await this.nav.push(ClaimsOverCompleted);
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
