/*
 * Renders the about section with chosen contacts and checks which blocks appear, which links the
 * taps launch and what is said when a launch fails. A recording launcher takes the place of the
 * platform's, so the tests read the addresses from it and no real link opens.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingUrlLauncher } from '@/platform/url_launcher';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { AboutSection, type AboutContacts } from './about_section';

// Unmounts the previous render; leftovers would make the lookups by test id find blocks of an
// earlier case.
afterEach(cleanup);

/**
 * Deliberately untidy values: the phone has a plus, spaces and a hyphen, and the handle is a whole
 * profile URL with a mixed-case host and a query.
 */
const FULL: AboutContacts = {
  phone: '+595 981 123-456',
  email: 'ayuda@tavu.test',
  handle: 'https://WWW.Instagram.COM/tavu/?igsh=abc',
};

/**
 * The overrides are spread after the full set, so a case names only the contacts it changes.
 */
function open(contacts: Partial<AboutContacts> = {}, launcher = new RecordingUrlLauncher()) {
  renderWithUi(<AboutSection {...FULL} {...contacts} />, { platform: { urlLauncher: launcher } });
  return launcher;
}

/**
 * queryByTestId gives null for a missing element where getByTestId would throw, so absence can be
 * asserted too.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('AboutSection', () => {
  // Each case holds a title, the overrides, the ids that must appear and the ids that must not.
  // The divider needs both phone and e-mail, and the feedback block goes away with the e-mail.
  it.each([
    [
      'all three',
      {},
      ['support-whatsapp', 'support-divider', 'support-email', 'follow-instagram', 'about-feedback'],
      [],
    ],
    [
      'no e-mail',
      { email: '  ' },
      ['support-whatsapp', 'follow-instagram'],
      ['support-divider', 'support-email', 'about-feedback-section'],
    ],
    ['no phone', { phone: '' }, ['support-email', 'about-feedback'], ['support-whatsapp', 'support-divider']],
    [
      'no contacts',
      { phone: ' ', email: '' },
      ['follow-instagram'],
      ['support-section', 'about-feedback-section'],
    ],
    ['no handle', { handle: ' @ ' }, ['support-section'], ['follow-section']],
  ])('with %s shows only what has a setting', (_, contacts, present, absent) => {
    open(contacts);
    expect(shown('about-version')).toBe(true);
    expect(shown('help-terms')).toBe(true);
    // The id passed to expect as its message tells which block failed.
    for (const id of present) expect(shown(id), id).toBe(true);
    for (const id of absent) expect(shown(id), id).toBe(false);
  });

  it('shows the phone as configured and chats to its digits; the profile by its bare handle', () => {
    const launcher = open();
    expect(screen.getByTestId('support-whatsapp').textContent).toContain('+595 981 123-456');
    expect(screen.getByTestId('follow-instagram').textContent).toContain('@tavu');
    fireEvent.click(screen.getByTestId('support-whatsapp'));
    fireEvent.click(screen.getByTestId('support-email'));
    fireEvent.click(screen.getByTestId('follow-instagram'));
    expect(launcher.launched).toEqual([
      'https://wa.me/595981123456',
      'mailto:ayuda@tavu.test',
      'https://www.instagram.com/tavu/',
    ]);
  });

  it.each([
    ['support-whatsapp', 'No se pudo abrir. Escribinos a +595 981 123-456.'],
    ['support-email', 'No se pudo abrir. Escribinos a ayuda@tavu.test.'],
    ['follow-instagram', 'No pudimos abrir Instagram. Buscanos como @tavu.'],
  ])('when %s opens nothing, says what to use by hand', async (tile, fallback) => {
    // Built with false, the launcher reports that nothing opened. The text comes after that
    // asynchronous answer, hence findByText below.
    open({}, new RecordingUrlLauncher(false));
    fireEvent.click(screen.getByTestId(tile));
    expect(await screen.findByText(fallback)).toBeTruthy();
  });
});
