import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { ClaimOutcome, InsurerApi } from '../../app/api/insurer-api';
import { ServerHttp } from '../../app/api/server-http';
import { BaseClass } from '../../app/base';
import { TwoLabelButton } from '../../app/components/controls/two-label-button';
import { DeclarationDocument } from '../../app/components/declaration/declaration-document';
import {
  declarationLanguage,
  declarationPath,
} from '../../app/components/declaration/declaration-file';
import {
  DeclarationCall,
  DeclarationFlags,
} from '../../app/components/declaration/declaration-markup';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { LANGUAGE_KEY } from '../../app/language';
import { DeviceLanguage } from '../../app/platform/device-language';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { UploadProgress } from '../../app/platform/upload';
import { Claims } from './claims';
import { buildClaimBody, claimContent } from './submission';
import { SubmitFailure } from './submit-failure';
import { CLAIM_SCREENS } from './claim-screens';
import { traceSwallowed } from '../../app/trace';

/** The share of the body sent, from 0 to 1, or null while the size is not known. */
export function sentShare(progress: UploadProgress): number | null {
  if (progress.total === null) return null;
  return Math.min(1, Math.max(0, progress.sent / progress.total));
}

/**
 * The wizard's last screen: the region's declaration in the member's language, the agreement, and the
 * one upload of the whole claim with its pictures. A claim that is not accepted leaves everything as it
 * was, so it can be sent again from here.
 */
@Component({
  selector: 'claims-declaration',
  imports: [
    IonContent,
    IonItem,
    IonCheckbox,
    IonProgressBar,
    ScreenHeader,
    TwoLabelButton,
    DeclarationDocument,
    TranslatePipe,
  ],
  templateUrl: './claims-declaration-page.html',
  styleUrl: './claims-declaration-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimsDeclaration extends BaseClass {
  private readonly claims = inject(Claims);
  private readonly api = inject(InsurerApi);
  private readonly http = inject(ServerHttp);
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(DeviceLanguage);
  private readonly failure = inject(SubmitFailure);
  private readonly document = viewChild(DeclarationDocument);
  private destroyed = false;

  readonly declaration = signal('');
  readonly patient = signal(false);
  readonly patientGuard = signal(false);
  readonly viewReport = signal(false);
  readonly optIn = signal(false);
  readonly agreeDeclaration = signal(false);
  readonly submitting = signal(false);
  /** How much of the claim has been sent while submitting; null until the size is known. */
  readonly progress = signal<number | null>(null);

  /** What the document's words and value attributes follow. */
  readonly flags = computed<DeclarationFlags>(() => ({
    patient: this.patient(),
    patientGuard: this.patientGuard(),
    viewReport: this.viewReport(),
    optIn: this.optIn(),
  }));

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    void this.loadDeclaration();
  }

  /** A bound checkbox of the document changed. */
  onCall(call: DeclarationCall): void {
    this[call.handler](call.checked);
  }

  onClickPatient(checked: boolean): void {
    this.patient.set(checked);
    if (checked) {
      this.patientGuard.set(false);
      this.document()?.setChecked('patientGuard', false);
    }
  }

  onClickPatientGuard(checked: boolean): void {
    this.patientGuard.set(checked);
    if (checked) {
      this.patient.set(false);
      this.document()?.setChecked('patient', false);
    }
  }

  onClickViewReport(checked: boolean): void {
    this.viewReport.set(checked);
  }

  onClickOptIn(checked: boolean): void {
    this.optIn.set(checked);
  }

  onClickDeclaration(checked: boolean): void {
    this.agreeDeclaration.set(checked);
  }

  async onNextClick(): Promise<void> {
    if (!this.agreeDeclaration() || this.submitting()) return;
    this.submitting.set(true);
    this.progress.set(null);
    this.claims.set('optin', this.optIn() ? '1' : '0');
    const formData = this.claims.getFormData();
    // The thank-you screen's code comes while the claim is sent, so the reply shows it at once.
    const complete = CLAIM_SCREENS.ClaimsComplete();
    complete.catch(() => undefined);
    const body = buildClaimBody(claimContent(formData), formData.images ?? [], formData.image);
    const outcome: ClaimOutcome = body
      ? await this.api.submitClaim(body, (progress) => this.progress.set(sentShare(progress)))
      : // A picture that cannot be read is never left out silently: nothing is sent.
        { accepted: false, result: null, answered: true };
    if (this.destroyed) return;
    if (outcome.accepted) {
      await this.nav.push(await complete);
      return;
    }
    // Not sent: the claim, its pictures and the agreement stay as they are, ready for another try.
    this.submitting.set(false);
    this.progress.set(null);
    await this.failure.tell(outcome, { developmentAlert: true });
  }

  /** Chosen from the stored language (the device's when none is stored) and loaded once. */
  private async loadDeclaration(): Promise<void> {
    let stored: unknown = null;
    try {
      stored = await this.store.get(LANGUAGE_KEY);
    } catch {
      // An unreadable store is the same as nothing stored.
    }
    const nothingStored = stored === null || stored === undefined || stored === '';
    const tag = nothingStored ? await this.device.tag() : null;
    const path = declarationPath(
      this.claims.getFormData().formPrefix,
      declarationLanguage(stored, tag),
    );
    if (path === null) return;
    try {
      const text = await this.http.getText(path);
      if (!this.destroyed) this.declaration.set(text);
    } catch (error) {
      // No document: the area stays empty; agreeing and submitting do not depend on it.
      traceSwallowed('declaration: document', error);
    }
  }
}
