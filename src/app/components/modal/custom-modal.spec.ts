import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { CLOSE_DELAY_MS, CustomModal } from './custom-modal';

function render(inputs: Record<string, unknown>) {
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [CustomModal],
    providers: [provideTranslateService(), { provide: ModalController, useValue: modals }],
  });
  const fixture = TestBed.createComponent(CustomModal);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, modals, el: fixture.nativeElement as HTMLElement };
}

describe('CustomModal', () => {
  afterEach(() => vi.useRealTimers());

  it('shows no heading and leaves no gap for a picture when neither is given', () => {
    const { el } = render({ content: 'app.no_result_found_message' });
    expect(el.querySelector('.heading')).toBeNull();
    expect(el.querySelector('.picture')).toBeNull();
    expect(el.querySelector('.message')?.classList.contains('centre')).toBe(false);
  });

  it('shows the picture and a centred message without a heading, as after saving the claim details', () => {
    const { el } = render({
      image: 'assets/imgs/success-coffee.png',
      content: 'app.save_success_message',
      contentCenter: true,
    });
    expect(el.querySelector('.heading')).toBeNull();
    expect(el.querySelector<HTMLImageElement>('.picture img')?.getAttribute('src')).toBe(
      'assets/imgs/success-coffee.png',
    );
    expect(el.querySelector('.message')?.classList.contains('centre')).toBe(true);
  });

  it.each([
    [
      'its heading',
      { title: 'app.no_result_found', content: 'app.no_result_found_message' },
      'app.no_result_found',
    ],
    [
      'its message, without a heading',
      { content: 'app.save_success_message' },
      'app.save_success_message',
    ],
  ])(
    'scrolls heading, picture and message in one keyboard-reachable region named by %s',
    (_, inputs, name) => {
      const { el } = render(inputs);
      const region = el.querySelector<HTMLElement>('.box > [role="region"]');
      expect(region?.tabIndex).toBe(0);
      expect(region?.getAttribute('aria-label')).toBe(name);
      expect(region?.querySelector('.message')).not.toBeNull();
      expect(region?.querySelector('.close')).toBeNull();
    },
  );

  it('closes once, 150 ms after the first tap, however often the close button is tapped', () => {
    vi.useFakeTimers();
    const { fixture, modals } = render({
      title: 'app.restricted_network_label',
      content: 'app.restricted_network_description',
    });
    const modal = fixture.componentInstance;
    modal.closeModal();
    vi.advanceTimersByTime(100);
    modal.closeModal();
    expect(modal.dismiss()).toBe(true);
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 101);
    expect(modals.dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });
});
