import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Announcement, summaryKey } from './field-marks';

/**
 * A screen's polite live region for its form: after a refused press it says how many fields need
 * attention, once per press. Each press puts a new element into the region, so the same outcome twice is
 * read twice, and nothing else (focus, typing) changes what it holds. Seen by screen readers only.
 */
@Component({
  selector: 'field-announcer',
  imports: [TranslatePipe],
  template: `<div role="status" aria-live="polite">
    @for (said of said(); track said.press) {
      <span>{{ said.key | translate: { count: said.count } }}</span>
    }
  </div>`,
  styles: `
    :host {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldAnnouncer {
  readonly marks = input.required<{ announcement(): Announcement | null }>();

  protected readonly said = computed(() => {
    const announcement = this.marks().announcement();
    return announcement ? [{ ...announcement, key: summaryKey(announcement.count) }] : [];
  });
}
