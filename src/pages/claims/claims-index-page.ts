import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BaseClass } from '../../app/base';
import { SelectOption } from '../../app/components/controls/choice-sheet';
import { SelectField } from '../../app/components/controls/select-field';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { Picture } from '../../app/components/picture/picture';
import { RichTextPipe } from '../../app/components/pipes/rich-text.pipe';
import { UPDATE_SCREEN } from '../../app/events';
import type { Claims } from './claims';
import { LUMENO, PREFIXES, PlanType, Prefix, TAVIMO, isPlanType, isPrefix } from './claim-records';
import { ClaimPrefetch } from './claim-prefetch';
import { CLAIM_SCREENS } from './claim-screens';

/** The start screen's answers; both empty until chosen. */
export class IndexForm {
  formPrefix: Prefix | '' = '';
  planType: PlanType | '' = '';
}

export interface PlanEntry {
  /** The label, already translated. */
  readonly name: string;
  readonly value: PlanType;
}

/** How long after Next the answers are cleared, once the next screen is on its way. */
export const CLEAR_AFTER_NEXT_MS = 100;

const SCREEN = 'claims-index';

/** The claim data service's code comes with the wizard's later screens, not with the start-up. */
const loadClaims = () => import('./claims').then((m) => m.Claims);

/** First screen of the claim tab: where a claim starts with its prefix and plan type. */
@Component({
  selector: 'claims-index',
  imports: [
    Picture,
    IonContent,
    IonList,
    IonItem,
    IonButton,
    ScreenHeader,
    SelectField,
    TranslatePipe,
    RichTextPipe,
  ],
  templateUrl: './claims-index-page.html',
  styleUrl: './claims-index-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimsIndexPage extends BaseClass {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private claimsService: Promise<Claims> | null = null;

  readonly form = signal(new IndexForm());
  readonly buttonDisabled = signal(true);
  // The two lists keep the names the rest of the design gives them, underscores included.
  planTypes_all: PlanEntry[] = [];
  planTypes_ch: PlanEntry[] = [];
  /** What the plan drop-down offers: nothing until the labels are known. */
  readonly planTypes = signal<readonly PlanEntry[]>([]);

  protected readonly prefixOptions: readonly SelectOption[] = PREFIXES.map((p) => ({
    value: p,
    text: p,
  }));
  protected readonly planOptions = computed<SelectOption[]>(() =>
    this.planTypes().map((plan) => ({ value: plan.value, text: plan.name })),
  );

  constructor() {
    super();
    // The labels are taken once, as soon as the language's texts are there; a later switch keeps them.
    const labels = this.translate.stream('app.tavimo').subscribe((text: unknown) => {
      if (typeof text !== 'string' || text === 'app.tavimo' || this.planTypes_all.length) return;
      this.buildPlanLists();
      queueMicrotask(() => labels.unsubscribe());
    });
    inject(DestroyRef).onDestroy(() => labels.unsubscribe());
    // Once this screen is shown, the wizard's later screens load in the background.
    const prefetch = inject(ClaimPrefetch);
    afterNextRender(() => prefetch.start(this.injector));
    // The saved details are read as soon as the claim tab is shown, as the service starts with that.
    this.claims().catch(() => undefined);
  }

  /** The claim data service; a load that failed (no connection) is tried again on the next call. */
  private claims(): Promise<Claims> {
    this.claimsService ??= loadClaims().then(
      (service) => this.injector.get(service),
      (error: unknown) => {
        this.claimsService = null;
        throw error;
      },
    );
    return this.claimsService;
  }

  private buildPlanLists(): void {
    this.planTypes_all = [
      { name: this.translate.instant('app.tavimo'), value: TAVIMO },
      { name: this.translate.instant('app.lumeno'), value: LUMENO },
    ];
    this.planTypes_ch = [this.planTypes_all[0]];
    this.planTypes.set(this.planTypes_all);
    this.onSelectChange();
  }

  onPrefix(value: string): void {
    this.form.update((form) => ({ ...form, formPrefix: isPrefix(value) ? value : '' }));
    this.onSelectChange();
  }

  onPlan(value: string): void {
    this.form.update((form) => ({ ...form, planType: isPlanType(value) ? value : '' }));
    this.onSelectChange();
  }

  onSelectChange(): void {
    if (this.planTypes_all.length) {
      this.planTypes.set(this.form().formPrefix === 'CH' ? this.planTypes_ch : this.planTypes_all);
    }
    // A plan the list no longer offers (Lumeno after switching to "CH") is cleared, so no claim starts with it.
    const plan = this.form().planType;
    if (plan !== '' && !this.planTypes().some((entry) => entry.value === plan)) {
      this.form.update((form) => ({ ...form, planType: '' }));
    }
    const { formPrefix, planType } = this.form();
    this.buttonDisabled.set(formPrefix === '' || planType === '');
    this.events.publish(UPDATE_SCREEN, SCREEN);
  }

  async onSubmit(): Promise<void> {
    const { formPrefix, planType } = this.form();
    if (this.buttonDisabled() || formPrefix === '' || planType === '') return;
    this.buttonDisabled.set(true);
    let clear: ReturnType<typeof setTimeout> | undefined;
    // The claim starts once the service is there; code that cannot be fetched is told as for any screen.
    const opened = await this.openScreen(async () => {
      const claims = await this.claims();
      // A claim starts from the saved details, so they must have been read first.
      await claims.loaded;
      claims.init();
      claims.set('formPrefix', formPrefix);
      claims.set('planType', planType);
      clear = setTimeout(() => {
        this.form.set(new IndexForm());
        this.onSelectChange();
      }, CLEAR_AFTER_NEXT_MS);
      return CLAIM_SCREENS.ClaimsStep2();
    });
    if (opened) return;
    // The next screen could not be loaded: the answers stay, so that Next can try again.
    clearTimeout(clear);
    this.form.set({ formPrefix, planType });
    this.onSelectChange();
  }
}
