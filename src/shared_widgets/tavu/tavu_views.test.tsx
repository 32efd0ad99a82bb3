/*
 * Checks the tone colours as plain values and the assistant views as rendered DOM. The view tests
 * mount through wrap, which supplies the providers and hands back the in-memory navigation, so a
 * test can click and then read the entries. The tone tests call tavuToneColors directly with the
 * app's two themes and need no rendering.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createProviderContainer, ProviderScope } from '../../core/providers';
import { MemoryAppNavigation } from '../../core/router/app_navigation';
import { AppTheme } from '../../core/theme/app_theme';
import { primaryOf } from '../../core/theme/theme_colors';
import { AppNavigationProvider } from '../chrome/navigation_context';
import { TavuAparienciaProvider } from '../mascot/tavu_apariencia';
import { TavuSection, TavuSectionTabs } from './tavu_section_tabs';
import { TavuTone, tavuToneColors } from './tavu_tone';
import { TavuActionCard, TavuBadgeAvatar, TavuNotice, TavuSuggestion } from './tavu_views';

// Unmounts what the last test rendered; otherwise single-match queries such as getByRole could
// find leftovers from an earlier test.
afterEach(cleanup);

/**
 * The default navigation is created anew on each call, so entries never carry over between tests.
 * Pass one in when the starting place matters.
 */
function wrap(ui: ReactNode, { mostrarTavu = true, navigation = new MemoryAppNavigation('/') } = {}) {
  render(
    <ProviderScope container={createProviderContainer()}>
      <ThemeProvider theme={AppTheme.light}>
        <AppNavigationProvider navigation={navigation}>
          <TavuAparienciaProvider value={{ reducedMotion: true, mostrarTavu }}>{ui}</TavuAparienciaProvider>
        </AppNavigationProvider>
      </ThemeProvider>
    </ProviderScope>,
  );
  return navigation;
}

describe('the assistant tones', () => {
  // Each row holds the name for the test title, the theme, then the expected accent, its soft
  // colour, the success background and the danger background.
  it.each([
    ['light', AppTheme.light, 0xff7c5a1e, 0xfff5ecda, 0xffe2efe8, 0xfff9e3e1],
    ['dark', AppTheme.dark, 0xffe3c792, 0xff33291a, 0xff1b3328, 0xff3b2220],
  ] as const)(
    'in the %s theme: tavu is its accent; primary sits on the success background',
    (_, theme, accent, soft, success, danger) => {
      expect(tavuToneColors(theme, TavuTone.tavu)).toEqual({ strong: accent, soft });
      expect(tavuToneColors(theme, TavuTone.primary)).toEqual({ strong: primaryOf(theme), soft: success });
      expect(tavuToneColors(theme, TavuTone.expense).soft).toBe(danger);
    },
  );
});

describe('the assistant views', () => {
  it('a notice without a title has no gap for it and is one node for screen readers', () => {
    wrap(<TavuNotice text="Solo el texto" icon={0xe88e} tone={TavuTone.info} />);
    const note = screen.getByRole('note');
    // The glyph is drawn as a text character, so the note's text begins with the icon's code point
    // and the wording follows directly.
    expect(note.textContent).toBe(String.fromCodePoint(0xe88e) + 'Solo el texto');
    // A title would be a p element while the text sits in a div, so zero paragraphs means that no
    // title, and no margin for one, was drawn.
    expect(note.querySelectorAll('p')).toHaveLength(0);
  });

  it('an action card or suggestion without an action shows and does nothing when tapped', () => {
    wrap(
      <>
        <TavuActionCard icon={0xe65f} tone={TavuTone.tavu} title="Registrar" subtitle="Un gasto" />
        <TavuSuggestion icon={0xe65f} tone={TavuTone.info} label="¿Cuánto gasté?" />
      </>,
    );
    // With no onTap given, these clicks must neither throw nor remove the views; the check after
    // them finds the card still in place.
    fireEvent.click(screen.getByText('Registrar'));
    fireEvent.click(screen.getByText('¿Cuánto gasté?'));
    expect(screen.getByText('Un gasto')).toBeTruthy();
  });

  it('with the mascot off, a badge avatar of 104 is a sparkle circle of 72.8', () => {
    wrap(<TavuBadgeAvatar size={104} expresion="confiado" />, { mostrarTavu: false });
    const circle = screen.getByTestId('tavu-tone-icon');
    // The width is read from the inline style if there is one, else from the computed style: 104 *
    // 0.7 = 72.8.
    expect([circle.style.width || getComputedStyle(circle).width]).toEqual(['72.8px']);
    expect(circle.textContent).toBe(String.fromCodePoint(0xe65f));
  });

  it('the section tabs go to another section and stay on their own', () => {
    const navigation = wrap(<TavuSectionTabs section={TavuSection.insights} />, {
      navigation: new MemoryAppNavigation('/tavu/consejos'),
    });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Consejos');
    fireEvent.click(screen.getByRole('tab', { name: 'Consejos' }));
    // Tapping the selected tab leaves the single starting entry alone.
    expect(navigation.entries).toEqual(['/tavu/consejos']);
    fireEvent.click(screen.getByRole('tab', { name: 'Chat' }));
    // Going to another section replaces the entry: the list is still one long, now '/tavu', rather
    // than growing to two.
    expect(navigation.entries).toEqual(['/tavu']);
  });
});
