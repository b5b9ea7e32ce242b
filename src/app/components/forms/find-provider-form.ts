import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ChinaCheck } from '../../api/china-check';
import { InsurerApi } from '../../api/insurer-api';
import { TreatmentCategories } from '../../api/treatment-categories';

import { Global } from '../../global';
import { AppLanguage } from '../../language';
import { DevicePlatform } from '../../platform/device-platform';
import { EventBus } from '../../platform/event-bus';
import { PhonePosition } from '../../platform/geolocation';
import { ReverseGeocoder } from '../../platform/reverse-geocoder';
import { SelectOption } from '../controls/choice-sheet';
import { SelectField } from '../controls/select-field';
import { controlName } from '../details/control-names';
import { TwoLabelButton } from '../controls/two-label-button';
import { MessageDialog } from '../modal/message-dialog';
import { FieldAnnouncer } from './field-announcer';
import { FieldError } from './field-error';
import { FieldFocus } from './field-focus';
import { FieldMarks } from './field-marks';
import {
  ALL_TREATMENTS,
  FORM_FIELDS,
  FacilitiesSubmitted,
  FindProvider,
  FormField,
  RESTRICTED_NETWORK,
  SelectChoice,
  categoryDisabled,
  categoryLabel,
  locationText,
  missingFields,
  networkTypes,
  searchBody,
  serviceTypesFor,
} from './find-provider';
import { FACILITIES_SUBMITTED, UPDATE_SCREEN } from '../../events';
import { Picture } from '../picture/picture';
import { firstPaintDone } from '../../first-paint';

// Ionic's own elements: their Angular wrappers only pass the same values on, and each would be one
// more component to make in the first frame.
defineIonList();
defineIonItem();
defineIonButton();

/** The screen that hosts the form, re-laid out after a choice changes its height. */
const HOST_SCREEN = 'facilities-index';

/**
 * The provider search form: location or own position, network, service and treatment types. Once the
 * platform is ready it starts the run's one check of whether the phone is in China, and the treatment
 * categories that follow the app's language.
 */
@Component({
  selector: 'find-provider-form',
  imports: [
    Picture,
    IonInput,
    SelectField,
    TranslatePipe,
    FieldFocus,
    FieldError,
    FieldAnnouncer,
    TwoLabelButton,
  ],
  templateUrl: './find-provider-form.html',
  styleUrl: './find-provider-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FindProviderFormComponent {
  private readonly translate = inject(TranslateService);
  private readonly global = inject(Global);
  private readonly api = inject(InsurerApi);
  private readonly events = inject(EventBus);
  private readonly dialog = inject(MessageDialog);
  private readonly position = inject(PhonePosition);
  private readonly geocoder = inject(ReverseGeocoder);
  private readonly language = inject(AppLanguage);
  private readonly china = inject(ChinaCheck);
  private readonly categories = inject(TreatmentCategories);

  readonly form = signal(new FindProvider());
  readonly treatmentTypes = this.categories.list;
  readonly serviceTypes = signal(serviceTypesFor(''));
  /** Language code of the server requests. */
  readonly lang = computed(() => this.language.forms().server);
  readonly isInChina = this.china.isInChina;
  readonly isIos = signal(false);
  /** Marks of a refused submit: a field shows its red line only while it is empty and unfocused. */
  protected readonly marks = new FieldMarks<FormField>(FORM_FIELDS, this.form);
  readonly remarks = signal<'remarks' | 'remarks show'>('remarks');
  readonly buttonDisabled = signal(false);

  protected readonly marked = this.marks.marked;
  private readonly painted = firstPaintDone();
  /**
   * The error lines and the live region show nothing until a press is refused, which cannot come
   * before the first paint: they are made after it (or at once for a refusal that comes earlier).
   */
  protected readonly hintsMade = computed(
    () =>
      this.painted() ||
      this.marks.announcement() !== null ||
      Object.values(this.marks.invalid()).some(Boolean),
  );
  protected readonly networkOptions = computed(() => this.translated(networkTypes));
  protected readonly serviceOptions = computed(() => this.translated(this.serviceTypes()));
  /** "All", then the categories; those the chosen service type does not offer cannot be chosen. */
  protected readonly treatmentOptions = computed((): SelectOption[] => {
    const [all] = this.translated([{ value: ALL_TREATMENTS, label: 'app.all' }]);
    const { serviceType } = this.form();
    return [
      all,
      ...this.treatmentTypes().map((category) => ({
        value: category.name,
        text: categoryLabel(category),
        disabled: categoryDisabled(category, serviceType),
      })),
    ];
  });
  protected readonly showOwnPosition = computed(() => !this.isInChina() || this.isIos());
  protected readonly ownPositionName = computed(() =>
    controlName('ownPosition', this.language.current()),
  );

  constructor() {
    void inject(DevicePlatform)
      .ready()
      .then(() => this.start());
  }

  private start(): void {
    this.categories.start();
    this.isIos.set(this.global.isIos);
    this.china.start();
  }

  updateTreatmentCategories(): Promise<void> {
    return this.categories.update();
  }

  /** Entries with their labels in the app's language (read again once each language's texts are in). */
  private translated(choices: readonly SelectChoice[]): SelectOption[] {
    this.language.inUse();
    return choices.map(({ value, label }) => ({ value, text: this.translate.instant(label) }));
  }

  protected onKeyword(value: unknown): void {
    this.form.update((form) => form.with({ keyword: typeof value === 'string' ? value : '' }));
  }

  onNetworkChange(value: unknown): void {
    const networkType = typeof value === 'string' ? value : '';
    this.form.update((form) => form.with({ networkType }));
    this.followNetwork();
  }

  onSelectChange(field: 'serviceType' | 'treatmentType', value: unknown): void {
    this.form.update((form) => form.with({ [field]: typeof value === 'string' ? value : '' }));
    this.events.publish(UPDATE_SCREEN, HOST_SCREEN);
  }

  /** The strip and the service types follow the network; a chosen service type stays chosen. */
  private followNetwork(): void {
    const { networkType } = this.form();
    this.remarks.set(networkType === RESTRICTED_NETWORK ? 'remarks show' : 'remarks');
    // The strip's link opens a dialog: its code loads as soon as the link is shown.
    if (networkType === RESTRICTED_NETWORK) this.dialog.preload();
    this.serviceTypes.set(serviceTypesFor(networkType));
    this.events.publish(UPDATE_SCREEN, HOST_SCREEN);
  }

  onRemarksClick(): void {
    void this.dialog.show({
      title: 'app.restricted_network_label',
      content: 'app.restricted_network_description',
    });
  }

  showNoResultModal(): void {
    void this.dialog.show({ title: 'app.no_result_found', content: 'app.no_result_found_message' });
  }

  resetValidator(): void {
    this.marks.resetValidator();
  }

  /** Fills the location from the phone's position; the position is kept only together with its address text. */
  async getMyLocation(): Promise<void> {
    const point = await this.position.current();
    if (!point || point.latitude === 0 || point.longitude === 0) return;
    const address = await this.geocoder.reverse(point, this.language.current());
    if (!address) return;
    this.form.update((form) =>
      form.with({ keyword: locationText(address), lat: point.latitude, lng: point.longitude }),
    );
  }

  async onSubmit(): Promise<void> {
    if (this.buttonDisabled()) return;
    this.resetValidator();
    const form = this.form();
    const missing = missingFields(form);
    if (missing.length > 0) {
      this.marks.setInvalid(missing);
      return;
    }
    this.buttonDisabled.set(true);
    // The no-result dialog's code loads while the search is under way.
    this.dialog.preload();
    try {
      const results = await this.api.getFacilities(searchBody(form, this.lang()));
      // No reply at all (failed request): nothing is shown and the form stays as it is.
      if (results === null) return;
      if (results.length === 0) {
        this.showNoResultModal();
        return;
      }
      const submitted: FacilitiesSubmitted = { results, form };
      this.events.publish(FACILITIES_SUBMITTED, submitted);
      this.form.set(new FindProvider());
      this.followNetwork();
    } finally {
      this.buttonDisabled.set(false);
    }
  }
}
