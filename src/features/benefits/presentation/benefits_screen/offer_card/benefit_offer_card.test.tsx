/*
 * Checks the offer card and its conditions dialog as a user meets them, with fixture offers and a
 * launcher that records addresses instead of opening them. renderCard returns that launcher, so a
 * test can compare what was launched with the message on screen. openDetails has to follow
 * renderCard, since it clicks the card's own button and waits for the dialog.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureOffer } from '../../../../../../devapi/benefit_offers';
import { RecordingUrlLauncher } from '@/platform/url_launcher';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { BenefitOffer } from '@/features/benefits/data/benefit_models';
import { BenefitOfferCard } from './benefit_offer_card';

// Without this, cards from earlier tests would stay in the document and a query for a single
// button could find several.
afterEach(cleanup);

/**
 * "opens" is the answer the launcher gives to a launch. "change" is laid over the fixture's JSON,
 * so its keys are the raw names, such as terms_url, and not the model's properties.
 */
function renderCard(id: string, { opens = true, change = {} }: { opens?: boolean; change?: object } = {}) {
  const urlLauncher = new RecordingUrlLauncher(opens);
  renderWithUi(<BenefitOfferCard offer={new BenefitOffer({ ...fixtureOffer(id), ...change })} />, {
    platform: { urlLauncher },
  });
  return urlLauncher;
}

async function openDetails() {
  fireEvent.click(screen.getByRole('button', { name: 'Ver detalles' }));
  return screen.findByRole('dialog');
}

describe('BenefitOfferCard', () => {
  it('shows its lines and opens the maps search of its first place with a city', async () => {
    const launcher = renderCard('rio-super-luna');
    const card = screen.getByTestId('benefit-offer-rio-super-luna');
    expect(card.textContent).toContain('Supermercado Luna');
    expect(card.textContent).toContain('Reintegro: 25% · hasta Gs. 150.000');
    fireEvent.click(screen.getByTestId('benefit-maps-rio-super-luna'));
    // The launch is not finished when the click returns, so the test waits for the record before
    // it reads the first entry.
    await waitFor(() => expect(launcher.launched.length).toBe(1));
    // Reading through searchParams decodes the address, which lets the expected query be written
    // with plain spaces and accents.
    const query = new URL(launcher.launched[0]).searchParams;
    expect(query.get('api')).toBe('1');
    expect(query.get('query')).toBe(
      'Supermercado Luna, Av. Mariscal López 1234, Asunción, Capital, Paraguay',
    );
  });

  it('without a place with a city there is no maps button; online reads "En línea"', () => {
    renderCard('rio-online-libros');
    expect(screen.getByTestId('benefit-offer-rio-online-libros').textContent).toContain('Lugar: En línea');
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Abrir en Mapas' })).toBeNull();
  });

  it('a maps search that could not open says so', async () => {
    renderCard('rio-super-luna', { opens: false });
    fireEvent.click(screen.getByRole('button', { name: 'Abrir en Mapas' }));
    expect(await screen.findByText('No pudimos abrir Mapas. Probá de nuevo.')).toBeTruthy();
  });

  it('the conditions dialog is titled by shop and bank and holds the blocks in order', async () => {
    renderCard('sol-optica-5-20');
    const dialog = await openDetails();
    expect(within(dialog).getByText('Óptica Visión · Banco Sol')).toBeTruthy();
    const text = dialog.textContent ?? '';
    // Each expected text is replaced by its position in the dialog, so the order of the blocks can
    // be compared as numbers.
    const order = [
      'Vigencia: 01/01/2026 a 31/12/2027',
      'Cada mes, los días 5, 20',
      'Locales y alcance',
      'Luque · Av. Aviadores 80 (Central)',
      'Canales: Tienda física',
      'Tope de reintegro: USD 200,00',
      'Un segundo par sin cargo',
      'Verificado el 20/12/2026',
      'Consultar condiciones oficiales',
    ].map((part) => text.indexOf(part));
    // Has to be checked apart from the order: a missing text gives -1, and a list such as -1, 40,
    // 90 would still count as sorted.
    expect(order.every((at) => at >= 0)).toBe(true);
    // The copy protects "order" from sort, which works in place. The comparator is needed because
    // the default sort compares as text and would put 100 before 20.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    // The dialog may stay mounted for its closing transition, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the list of shops opens the bank address; a failure has its own text', async () => {
    const launcher = renderCard('sol-lista-aparte', { opens: false });
    const dialog = await openDetails();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ver locales adheridos' }));
    expect(await screen.findByText('No pudimos abrir la lista del banco. Probá de nuevo.')).toBeTruthy();
    // The launcher records an address even when it reports failure, which shows that this one was
    // tried.
    expect(launcher.launched).toEqual(['https://beneficios.example.com/banco-sol/adheridos']);
  });

  // Here the launcher would succeed, as "opens" keeps its default of true. The message therefore
  // comes from the address being refused before launch, which the empty record at the end
  // confirms.
  it.each([
    ['a "javascript:" terms address', 'norte-javascript', {}],
    ['a relative terms address', 'rio-super-luna', { terms_url: '/promos/luna' }],
    ['a mail link for terms', 'rio-super-luna', { terms_url: 'mailto:promos@banco.example.com' }],
    ['no terms address', 'norte-sin-terminos', {}],
    ['a list of shops that is no web address', 'sol-lista-aparte', { participants_url: 'tel:0800' }],
  ])('%s opens nothing and shows its snack', async (_name, id, change) => {
    const launcher = renderCard(id, { change });
    const dialog = await openDetails();
    // A case whose offer has a list of shops is tested through that button and the others through
    // the terms button. The expected message below follows the same choice.
    const button = within(dialog).queryByRole('button', { name: 'Ver locales adheridos' });
    fireEvent.click(
      button ?? within(dialog).getByRole('button', { name: 'Consultar condiciones oficiales' }),
    );
    expect(
      await screen.findByText(
        button
          ? 'No pudimos abrir la lista del banco. Probá de nuevo.'
          : 'No pudimos abrir el sitio del banco.',
      ),
    ).toBeTruthy();
    expect(launcher.launched).toEqual([]);
  });
});
