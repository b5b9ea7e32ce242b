import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ClaimOutcome, InsurerApi } from '../../app/api/insurer-api';
import { ServerHttp } from '../../app/api/server-http';
import { BaseClass } from '../../app/base';
import { afterNextPaint } from '../../app/first-paint';
import { focusControl } from '../../app/components/controls/focus-control';
import { TwoLabelButton } from '../../app/components/controls/two-label-button';
import { DeclarationDocument } from '../../app/components/declaration/declaration-document';
import { declarationPath } from '../../app/components/declaration/declaration-file';
import {
  DeclarationCall,
  DeclarationFlags,
} from '../../app/components/declaration/declaration-markup';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { UploadProgress } from '../../app/platform/upload';
import { ScreenAhead } from '../../app/screen-ahead';
import { Claims } from './claims';
import { buildClaimBody, claimContent, dataURItoBlob } from './submission';
import { SubmitFailure } from './submit-failure';
import { CLAIM_SCREENS } from './claim-screens';
import { traceSwallowed } from '../../app/trace';

/** The share of the body sent, from 0 to 1, or null while the size is not known. */
export function sentShare(progress: UploadProgress): number | null {
  if (progress.total === null) return null;
  return Math.min(1, Math.max(0, progress.sent / progress.total));
}

/** Above the ordinary one-screen-back handling: while a claim is being sent, back asks first. */
export const SENDING_BACK_PRIORITY = 10;

/** How the leave question was answered; any other ending (the backdrop, the post ending) stays. */
const LEAVE = 'leave';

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
    IonButton,
    IonSpinner,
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
  private readonly failure = inject(SubmitFailure);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = viewChild(DeclarationDocument);
  private readonly thanksAhead = new ScreenAhead(this.screens);
  private readonly sendArea = viewChild<ElementRef<HTMLElement>>('sendArea');
  private destroyed = false;
  /** The post under way: aborting it cancels the post. */
  private sending: AbortController | null = null;
  private releaseBackButton: (() => void) | null = null;
  private swipeBefore: boolean | undefined;
  private sendAreaWatch: ResizeObserver | null = null;
  /** Set from the moment the leave question is asked until it is answered. */
  private asking = false;
  private leaveQuestion: HTMLIonAlertElement | null = null;
  /** The bytes of each picture, made once: ahead of the tap while the member reads, or at the tap. */
  private readonly pictureBytes = new Map<string, Blob | null>();
  private readonly bytesOf = (picture: string): Blob | null => {
    let blob = this.pictureBytes.get(picture);
    if (blob === undefined) {
      blob = dataURItoBlob(picture);
      this.pictureBytes.set(picture, blob);
    }
    return blob;
  };

  readonly declaration = signal('');
  readonly patient = signal(false);
  readonly patientGuard = signal(false);
  readonly viewReport = signal(false);
  readonly optIn = signal(false);
  readonly agreeDeclaration = signal(false);
  readonly submitting = signal(false);
  /**
   * The sending state's controls (Cancel, the spinner) have been made, hidden: from then on Submit only
   * shows them, rather than making them in the frame that must show the tap took.
   */
  protected readonly sendingAhead = signal(false);
  /**
   * How much of the claim has been sent while submitting: 0 when it starts, null while the browser
   * reports a size it does not know.
   */
  readonly progress = signal<number | null>(null);
  /** The share sent in whole percent (100 only once all of it has gone), or null while it is not known. */
  readonly percent = computed(() => {
    const share = this.progress();
    return share === null ? null : Math.floor(share * 100);
  });
  /**
   * The document has been drawn, or has turned out not to come: until then the screen shows that it
   * is loading, and the agreement and Submit come with the document, not before it.
   */
  readonly ready = signal(false);

  /** What the document's words and value attributes follow. */
  readonly flags = computed<DeclarationFlags>(() => ({
    patient: this.patient(),
    patientGuard: this.patientGuard(),
    viewReport: this.viewReport(),
    optIn: this.optIn(),
  }));

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      // A screen that goes leaves nothing being sent behind it, which could arrive after a resend.
      this.sending?.abort();
      this.endSendingGuards();
      this.sendAreaWatch?.disconnect();
    });
    void this.loadDeclaration().finally(() => {
      if (!this.destroyed) this.ready.set(true);
    });
  }

  /**
   * On the screen: while the member reads, the pictures' bytes are made, one picture a task, and then
   * the thank-you screen, which is staged hidden in the stack at once. Its controls then start and draw
   * while the member reads, rather than in the frames the claim's post and reply need, and the reply
   * only has to slide it in.
   */
  ionViewDidEnter(): void {
    const { images = [], image } = this.claims.getFormData();
    const pending = image ? [...images, image] : [...images];
    const next = () => {
      if (this.destroyed || this.submitting()) return;
      const picture = pending.shift();
      if (picture === undefined) {
        void this.thanksAhead.prepare(CLAIM_SCREENS.ClaimsComplete).then(() => {
          if (this.destroyed) return;
          this.thanksAhead.stage();
          setTimeout(() => this.makeSendingAhead());
        });
        return;
      }
      this.bytesOf(picture);
      setTimeout(next);
    };
    setTimeout(next);
  }

  /** Back from the header: while the claim is being sent, the member is asked first. */
  override myBackButton(): void {
    if (this.submitting()) void this.askToLeave();
    else super.myBackButton();
  }

  /** Stops the post under way; the claim, its pictures and the agreement stay for another try. */
  onCancel(): void {
    this.sending?.abort();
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
    const focused = this.sendArea()?.nativeElement.contains(document.activeElement) === true;
    this.submitting.set(true);
    if (focused) this.focusCancelOnceShown();
    // Nothing sent yet: the bar starts empty rather than running, which would keep the page busy.
    this.progress.set(0);
    this.claims.set('optin', this.optIn() ? '1' : '0');
    const sending = new AbortController();
    this.sending = sending;
    this.startSendingGuards();
    // The post goes out in the tap's own task: the sending state is then drawn while the body is on its
    // way, rather than the network waiting for that drawing.
    const formData = this.claims.getFormData();
    // The thank-you screen's code comes while the claim is sent, so the reply shows it at once, and a
    // connection lost with the reply cannot keep it away.
    CLAIM_SCREENS.ClaimsComplete().catch(() => undefined);
    // Made ahead while the post is under way, when the member tapped before it was.
    void this.thanksAhead.prepare(CLAIM_SCREENS.ClaimsComplete);
    const body = buildClaimBody(
      claimContent(formData),
      formData.images ?? [],
      formData.image,
      this.bytesOf,
    );
    const outcome: ClaimOutcome = body
      ? await this.api.submitClaim(body, (progress) => this.onProgress(progress), sending.signal)
      : // A picture that cannot be read is never left out silently: nothing is sent.
        { accepted: false, result: null, answered: true };
    this.sending = null;
    this.endSendingGuards();
    if (this.destroyed) return;
    if (outcome.accepted) {
      await this.openScreen(CLAIM_SCREENS.ClaimsComplete);
      return;
    }
    // Not sent: the claim, its pictures and the agreement stay as they are, ready for another try. The
    // thank-you screen leaves the page until that try's body has gone out.
    this.thanksAhead.unstage();
    this.submitting.set(false);
    this.progress.set(null);
    // A post the member stopped needs no message: they know it was not sent.
    if (!sending.signal.aborted) await this.failure.tell(outcome, { developmentAlert: true });
  }

  private onProgress(progress: UploadProgress): void {
    const share = sentShare(progress);
    this.progress.set(share);
    // All of it has gone out: a thank-you screen not staged (Submit tapped before it was made, or a try
    // after one not taken) is readied in its place while the server takes the claim.
    if (share === 1) this.thanksAhead.stage();
  }

  /**
   * While the claim is being sent: Android's back button asks before leaving, the iOS swipe back is
   * off, and the progress is brought into view under Submit.
   */
  private startSendingGuards(): void {
    // A press meant for another tab or a settings screen is passed on.
    this.releaseBackButton = this.takeBackButton(
      SENDING_BACK_PRIORITY,
      () => void this.askToLeave(),
    );
    const nav = this.host.closest('ion-nav');
    if (nav) {
      this.swipeBefore = nav.swipeGesture;
      nav.swipeGesture = false;
    }
    if (!this.sendAreaWatch) this.watchSendArea();
  }

  /**
   * Submit, which had the focus, refuses while the claim is sent and so loses it: Cancel takes it, once
   * the sending state has been painted, so a keyboard or a screen reader stays where the member is.
   */
  private focusCancelOnceShown(): void {
    afterNextPaint(() => {
      const area = this.sendArea()?.nativeElement;
      if (!area || !this.submitting() || this.destroyed) return;
      const active = document.activeElement;
      if (active !== null && active !== document.body && !area.contains(active)) return;
      focusControl(area.querySelector<HTMLElement>('.sending .cancel-button'));
    });
  }

  /** The sending state's controls, made hidden while the member reads (when Submit was not faster). */
  private makeSendingAhead(): void {
    if (this.destroyed || this.submitting()) return;
    this.sendingAhead.set(true);
    this.watchSendArea();
  }

  /**
   * From the next frame on, Submit and the progress under it are brought into view whenever the area
   * changes size while the claim is sent: the progress row grows once shown, and again when its words
   * wrap.
   */
  private watchSendArea(): void {
    afterNextRender(
      {
        read: () => {
          const area = this.sendArea()?.nativeElement;
          if (!area || this.destroyed || this.sendAreaWatch) return;
          if (typeof ResizeObserver === 'undefined') {
            if (this.sending) this.revealSending();
            return;
          }
          this.sendAreaWatch = new ResizeObserver(() => {
            if (this.sending) this.revealSending();
          });
          this.sendAreaWatch.observe(area);
        },
      },
      { injector: this.injector },
    );
  }

  private endSendingGuards(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = null;
    const nav = this.host.closest('ion-nav');
    if (nav && this.swipeBefore !== undefined) nav.swipeGesture = this.swipeBefore;
    this.swipeBefore = undefined;
    // The question is moot once the post has ended.
    void this.leaveQuestion?.dismiss();
  }

  /** Scrolls the least needed for Submit and the progress under it to be wholly in view. */
  private revealSending(): void {
    // At once rather than smoothly: a scroll animation would keep the page busy while the post runs.
    this.sendArea()?.nativeElement.scrollIntoView?.({ block: 'nearest' });
  }

  /** Asks whether to leave while the claim is being sent; leaving stops the post. */
  private async askToLeave(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      const text = (key: string) => this.translate.instant(key) as string;
      const question = await this.alerts.create({
        header: text('app.sending_leave_title'),
        message: text('app.sending_leave_message'),
        buttons: [
          { text: text('app.stay'), role: 'cancel' },
          { text: text('app.leave'), role: LEAVE },
        ],
      });
      // The post may have ended while the question was being made.
      if (!this.sending || this.destroyed) {
        question.remove();
        return;
      }
      this.leaveQuestion = question;
      await question.present();
      const { role } = await question.onDidDismiss();
      this.leaveQuestion = null;
      if (role !== LEAVE || !this.sending || this.destroyed) return;
      this.sending.abort();
      await this.nav.pop();
    } finally {
      this.asking = false;
    }
  }

  /** Chosen from the stored language (the device's when none is stored) and loaded once. */
  private async loadDeclaration(): Promise<void> {
    const language = await this.language.storedOrDevice();
    const path = declarationPath(this.claims.getFormData().formPrefix, language);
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
