import { InputSignalWithTransform, Injector, Type, inject, signal } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import type { NavOptions } from '@ionic/core/components';
import { MessageDialog } from './components/modal/message-dialog';
import { loadedTransition } from './transitions';

/** Loads a screen's code when it is first opened: `() => import('./x-page').then((m) => m.XPage)`. */
export type ScreenLoader<S> = () => Promise<Type<S>>;

/**
 * The loader once more, keeping what it loaded: a screen whose code is there opens in the task of the
 * tap (or of the reply) that asks for it, where a new `import()` of it would wait for a task of its
 * own, and under load for a frame or more. A load that failed is forgotten, so the next one tries again.
 */
export function keepLoaded<S>(load: ScreenLoader<S>): ScreenLoader<S> {
  let kept: Promise<Type<S>> | null = null;
  return () => {
    if (kept) return kept;
    const loading = load();
    kept = loading;
    loading.catch(() => {
      if (kept === loading) kept = null;
    });
    return loading;
  };
}

/** What a screen's input takes when it is set (the write type of a signal input); never for other members. */
type InputValue<I> = I extends () => infer R
  ? I extends InputSignalWithTransform<R, infer W>
    ? W
    : never
  : never;
type InputName<S> = {
  [K in keyof S]-?: [InputValue<S[K]>] extends [never] ? never : K;
}[keyof S];
/** Inputs that cannot be left out: those whose value may not be undefined (`input.required`). */
type RequiredInput<S> = {
  [K in InputName<S>]: undefined extends InputValue<S[K]> ? never : K;
}[InputName<S>];

/** The parameters a screen is pushed with: one member per signal input, typed as the input takes it. */
export type ScreenParams<S> = { [K in RequiredInput<S>]: InputValue<S[K]> } & {
  [K in Exclude<InputName<S>, RequiredInput<S>>]?: InputValue<S[K]>;
};

/** The parameters argument: required when the screen has a required input, else optional. */
export type ScreenParamsArg<S> = [RequiredInput<S>] extends [never]
  ? [params?: ScreenParams<S>]
  : [params: ScreenParams<S>];

/** Told when a screen's code cannot be fetched (the browser build without a connection). */
export const SCREEN_NOT_LOADED_MESSAGE = 'app.screen_not_loaded_message';

/**
 * Opens screens on the stack of the screen that creates it (create it in a field initializer), one at a
 * time: a tap while the last opened screen still loads or slides in does nothing, so a double tap
 * pushes once. When the screen's code cannot be fetched the member is told so, and the next tap tries
 * again.
 */
export class ScreenOpener {
  private readonly nav = inject(IonNav);
  // The dialog is only needed when a screen cannot be loaded.
  private readonly injector = inject(Injector);
  private readonly busy = signal(false);
  /**
   * The push options that hand over a screen made ahead for the screen being opened without
   * parameters (`screen-ahead.ts`); none by default.
   */
  preparedFor: ((screen: Type<unknown>) => NavOptions | null) | null = null;

  /** True from the tap that opens a screen until it is on the stack, or could not be loaded. */
  readonly opening = this.busy.asReadonly();

  /** Resolves true once the screen has been pushed; false when another is on its way or this one could not load. */
  async open<S>(load: ScreenLoader<S>, ...[params]: ScreenParamsArg<S>): Promise<boolean> {
    if (this.busy()) return false;
    this.busy.set(true);
    let screen: Type<S>;
    try {
      screen = await load();
    } catch {
      this.busy.set(false);
      await this.injector.get(MessageDialog).show({ content: SCREEN_NOT_LOADED_MESSAGE });
      return false;
    }
    try {
      // Ionic's own animation of the look, once loaded, given to the stack at hand: the stack then
      // does not import it again before each push and pop, which waits for a task of its own.
      const animation = loadedTransition();
      if (animation && this.nav.animation !== animation) this.nav.animation = animation;
      const prepared = params ? null : (this.preparedFor?.(screen) ?? null);
      await (params
        ? this.nav.push(screen, { ...params })
        : prepared
          ? this.nav.push(screen, undefined, prepared)
          : this.nav.push(screen));
      return true;
    } finally {
      this.busy.set(false);
    }
  }
}
