import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Renderer2,
  ViewEncapsulation,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import {
  DeclarationCall,
  DeclarationFlag,
  DeclarationFlags,
  MarkupElement,
  MarkupNode,
  parseDeclaration,
} from './declaration-markup';

interface Bound {
  readonly element: HTMLElement;
  readonly flag: DeclarationFlag;
}

/**
 * A declaration document with its bindings. The text is checked by `parseDeclaration` and the
 * elements are made here, one by one, from what it kept; the text itself never becomes HTML of the
 * page. A bound checkbox's change comes out as `call`; flags cross out words and fill value attributes.
 *
 * A checkbox stands inside a sentence, so it gets a finger's room: each sits in a label of 48 × 48 px
 * that toggles it, and a tap on the words that label it toggles it too.
 */
@Component({
  selector: 'declaration-document',
  template: '',
  styleUrl: './declaration-document.scss',
  // The elements are made outside the template, so the styles cannot rely on emulated encapsulation.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeclarationDocument {
  private readonly renderer = inject(Renderer2);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The document's text; empty shows nothing. */
  readonly text = input('');
  readonly flags = input<DeclarationFlags>({});
  /** A bound checkbox changed. */
  readonly call = output<DeclarationCall>();

  private strikes: Bound[] = [];
  private values: Bound[] = [];
  private boxes = new Map<string, HTMLInputElement>();
  private inputs: HTMLInputElement[] = [];
  private unlisten: Array<() => void> = [];

  constructor() {
    effect(() => {
      const text = this.text();
      untracked(() => this.build(text));
    });
    effect(() => this.apply(this.flags()));
    inject(DestroyRef).onDestroy(() => this.clear());
  }

  /** Ticks or unticks the document's checkbox with this id, as a screen handler needs; no change is reported. */
  setChecked(id: string, checked: boolean): void {
    const box = this.boxes.get(id);
    if (box) box.checked = checked;
  }

  private build(text: string): void {
    this.clear();
    if (text === '') return;
    for (const node of parseDeclaration(text).nodes)
      this.renderer.appendChild(this.host, this.make(node));
    for (const box of this.inputs) this.linkWords(box);
    this.apply(untracked(this.flags));
  }

  /** A tap on the words that label a box toggles it, as a tap on a label does; a link keeps its own tap. */
  private linkWords(box: HTMLInputElement): void {
    const target = box.parentElement;
    for (const id of (box.getAttribute('aria-labelledby') ?? '').split(/\s+/)) {
      const words = id ? this.host.querySelector(`[id="${id}"]`) : null;
      if (!words || words.contains(box)) continue;
      this.unlisten.push(
        this.renderer.listen(words, 'click', (event: Event) => {
          const tapped = event.target instanceof Element ? event.target : null;
          if (tapped?.closest('a') || (target && tapped && target.contains(tapped))) return;
          box.click();
        }),
      );
    }
  }

  private make(node: MarkupNode): Node {
    if (typeof node === 'string') return this.renderer.createText(node);
    const element: HTMLElement = this.renderer.createElement(node.tag);
    for (const [name, value] of Object.entries(node.attributes))
      this.renderer.setAttribute(element, name, value);
    if (node.tag === 'a' && node.attributes['href']?.startsWith('https:')) {
      // Web addresses open outside the app, never in place of it.
      this.renderer.setAttribute(element, 'target', '_blank');
      this.renderer.setAttribute(element, 'rel', 'noopener noreferrer');
    }
    if (node.strike !== undefined) this.strikes.push({ element, flag: node.strike });
    if (node.value !== undefined) this.values.push({ element, flag: node.value });
    if (node.tag === 'input') return this.makeBox(node, element as HTMLInputElement);
    for (const child of node.children) this.renderer.appendChild(element, this.make(child));
    return element;
  }

  /** The checkbox in its tap target. */
  private makeBox(node: MarkupElement, box: HTMLInputElement): Node {
    const id = node.attributes['id'];
    if (id !== undefined) this.boxes.set(id, box);
    this.inputs.push(box);
    const handler = node.change;
    if (handler !== undefined)
      this.unlisten.push(
        this.renderer.listen(box, 'change', () =>
          this.call.emit({ handler, checked: box.checked }),
        ),
      );
    const target: HTMLElement = this.renderer.createElement('label');
    this.renderer.addClass(target, 'box-target');
    this.renderer.appendChild(target, box);
    return target;
  }

  private apply(flags: DeclarationFlags): void {
    for (const { element, flag } of this.strikes) {
      if (flags[flag] === true) this.renderer.addClass(element, 'strike');
      else this.renderer.removeAttribute(element, 'class');
    }
    for (const { element, flag } of this.values)
      this.renderer.setAttribute(element, 'value', String(flags[flag] === true));
  }

  private clear(): void {
    for (const stop of this.unlisten) stop();
    this.unlisten = [];
    this.strikes = [];
    this.values = [];
    this.boxes.clear();
    this.inputs = [];
    for (const child of Array.from(this.host.childNodes))
      this.renderer.removeChild(this.host, child);
  }
}
