/*
 * Checks the exact encoding of the feedback mail link and what the user sees when a mail or web
 * link cannot be opened. A launcher built with `false` plays a device where nothing opens and
 * records the addresses it was given, while an in-memory clipboard keeps what was copied. Both are
 * handed to the shared render helper as platform services.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryClipboard } from '../../platform/clipboard';
import { RecordingUrlLauncher } from '../../platform/url_launcher';
import { useUiContext } from './feedback_host';
import { renderWithUi } from '../testing/render_with_ui';
import { feedbackMailUri, sendFeedback } from './feedback_mail';
import { LegalLinksCard, privacyUri } from './legal_links';

afterEach(cleanup);

describe('feedback mail', () => {
  it('encodes subject and body as URI components', () => {
    // Spaces must become %20, not '+', which mail apps may show literally. The 'ó' becomes its two
    // UTF-8 bytes, %C3%B3, and parentheses stay because `encodeURIComponent` leaves them alone.
    expect(feedbackMailUri('ayuda@tavu.app')).toBe(
      'mailto:ayuda@tavu.app?subject=Comentarios%20sobre%20Tavu&body=' +
        'Tipo%20(comentario%2C%20queja%20o%20recomendaci%C3%B3n)%3A%20%0A%0AMensaje%3A%0A%0A%0A---%0AEnviado%20desde%20Tavu%20(android).',
    );
  });

  it('without a mail app shows the address; "Copiar dirección" copies it and closes', async () => {
    const board = new MemoryClipboard();
    // Turns true when the promise of `sendFeedback` resolves, which makes its timing visible to
    // the test.
    let done = false;
    function About() {
      const ui = useUiContext();
      return (
        <button onClick={() => void sendFeedback(ui, 'ayuda@tavu.app').then(() => (done = true))}>
          enviar
        </button>
      );
    }
    renderWithUi(<About />, { platform: { urlLauncher: new RecordingUrlLauncher(false), clipboard: board } });
    fireEvent.click(screen.getByText('enviar'));
    expect((await screen.findByTestId('feedback-address')).textContent).toBe('ayuda@tavu.app');
    // The dialog is on screen by now, so this shows that the promise stays pending while it is
    // open.
    expect(done).toBe(false);
    fireEvent.click(screen.getByText('Copiar dirección'));
    await waitFor(() => expect(done).toBe(true));
    expect(board.copied).toEqual(['ayuda@tavu.app']);
    expect(await screen.findByText('Dirección copiada')).toBeTruthy();
    expect(screen.queryByTestId('feedback-address')).toBeNull();
  });
});

describe('LegalLinksCard', () => {
  it('without a browser tells the full address', async () => {
    const launcher = new RecordingUrlLauncher(false);
    renderWithUi(<LegalLinksCard />, { platform: { urlLauncher: launcher } });
    fireEvent.click(screen.getByTestId('help-privacy'));
    expect(await screen.findByText(`No pudimos abrir el navegador. Entrá a ${privacyUri}`)).toBeTruthy();
    // The launch was tried once, with the same address that the message shows.
    expect(launcher.launched).toEqual([privacyUri]);
    // Leaves the host open but requires https and a base without a path or trailing slash.
    expect(privacyUri).toMatch(/^https:\/\/[^/]+\/privacidad\.html$/);
  });
});
