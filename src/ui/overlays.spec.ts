/*
 * Shows toasts through a mocked Ionic controller. Presenting one adds it to a shared list and
 * closing it resolves its dismissal, which takes it out again, so the list stands for the screen.
 */
import { describe, expect, it, vi } from 'vitest';

const NO_CONNECTION = 'Aparentemente você esta sem conexão com a internet!';

// the toasts on screen, each with what closes it
const onScreen: { message: string; close: () => void }[] = [];

vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components', () => ({
  alertController: {},
  toastController: {
    async create({ message }: { message: string }) {
      let close: () => void = () => undefined;
      // The executor runs at once, so `close` is already the promise's resolver when the toast
      // object copies it below.
      const dismissed = new Promise<void>((done) => (close = done));
      const toast = { message, close };
      return {
        present: async () => void onScreen.push(toast),
        onDidDismiss: () => dismissed.then(() => void onScreen.splice(onScreen.indexOf(toast), 1)),
      };
    },
  },
}));

const { webToast } = await import('@/platform/web/overlays');
const shown = () => onScreen.map((toast) => toast.message);

describe('toasts', () => {
  it('shows a text once while it is on screen, other texts beside it, and the same text again once it has gone', async () => {
    // All four calls start before any is awaited, so a repeat has to be refused while the first
    // toast is still being made. The 'bottom' one is dropped too: the text counts, not the
    // position.
    await Promise.all([
      webToast.show(NO_CONNECTION, 'middle'),
      webToast.show(NO_CONNECTION, 'middle'),
      webToast.show('Outro aviso', 'middle'),
      webToast.show(NO_CONNECTION, 'bottom'),
    ]);
    expect(shown()).toEqual([NO_CONNECTION, 'Outro aviso']);
    await webToast.show(NO_CONNECTION, 'middle');
    expect(shown()).toEqual([NO_CONNECTION, 'Outro aviso']);

    onScreen[0].close();
    await vi.waitFor(() => expect(shown()).toEqual(['Outro aviso']));
    await webToast.show(NO_CONNECTION, 'middle');
    expect(shown()).toEqual(['Outro aviso', NO_CONNECTION]);
  });
});
