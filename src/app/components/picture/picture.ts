import { Directive, computed, input } from '@angular/core';
import { pictureSrcset } from '../../pictures';

/** A packaged picture, `<img picture="assets/imgs/...">`: its 2x file, and the 3x file on 3x screens. */
@Directive({
  selector: 'img[picture]',
  host: { '[attr.src]': 'picture()', '[attr.srcset]': 'srcset()' },
})
export class Picture {
  readonly picture = input.required<string>();
  protected readonly srcset = computed(() => pictureSrcset(this.picture()));
}
