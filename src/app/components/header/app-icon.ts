import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { pictureImageSet } from '../../pictures';
import { ICONS, IconName } from './icons';

/**
 * A one-colour icon: the picture gives the shape and the text colour fills it,
 * so tab, toolbar and button colours of either look apply.
 */
@Component({
  selector: 'app-icon',
  template: '',
  host: {
    'aria-hidden': 'true',
    '[style.--icon-url]': 'url()',
    '[style.--icon-url-webkit]': 'webkitUrl()',
  },
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      background-color: currentColor;
      -webkit-mask: var(--icon-url-webkit) center / contain no-repeat;
      mask: var(--icon-url) center / contain no-repeat;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppIcon {
  readonly name = input.required<IconName>();
  protected readonly url = computed(() => pictureImageSet(ICONS[this.name()]));
  protected readonly webkitUrl = computed(() => pictureImageSet(ICONS[this.name()], '-webkit-'));
}
