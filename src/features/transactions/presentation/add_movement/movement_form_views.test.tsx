/*
 * Tests the pieces of the movement form: the plain rules that choose its layout, dates, category
 * chips and description suggestions, and the small components that draw them. The rules are called
 * directly with values on both sides of a limit, while the components are rendered through
 * renderWithUi and checked by test id, role and Spanish text. Where a result depends on today, a
 * ManualClock fixes the instant. Where it depends on the network, the `connection` helper settles
 * the flag in the same provider container the component was rendered with. Spies stand for the
 * form, so a choice that reached it can be told from one that was stopped.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { ManualClock } from '@/platform/clock';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { createProviderContainer } from '@/core/providers';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { testCategory } from '@/features/categories/testing/category_fixtures';
import { ExchangeConversion } from '@/features/exchange_rates/domain/exchange_conversion';
import { ConversionSummary } from './conversion_summary';
import { DateChips } from './date_chips';
import { FrequentCategories } from './frequent_categories';
import {
  EXPENSE_EXCLUDED_NAMES,
  dateChipsState,
  datePickerBounds,
  descriptionOptions,
  frequentCategoryChips,
  kindSelectorSegmented,
} from './movement_form_rules';
import { SaveBar, ScrollWithSaveBar } from './save_bar';
import { TavuChannelsMenu } from './tavu_channels';

// Test ids and labels repeat between tests, so a tree left mounted would make the single-element
// queries find several matches.
afterEach(cleanup);

describe('kind selector width rule', () => {
  // "Transferencia" measures 100 at scale 1: a third of the width must reach 124.
  const measure = (_text: string, _style: unknown, scale: number) => 100 * scale;
  // At scale 2 the text measures 200 and the extra 24 does not grow with it, so a third of the
  // width must reach 224: 672 / 3 is exactly 224, while 671 / 3 falls just short.
  it.each([
    { width: 372, scale: 1, segmented: true },
    { width: 371, scale: 1, segmented: false },
    { width: 672, scale: 2, segmented: true },
    { width: 671, scale: 2, segmented: false },
  ])('$width wide at text scale $scale: segmented $segmented', ({ width, scale, segmented }) => {
    expect(kindSelectorSegmented(width, scale, measure)).toBe(segmented);
  });
});

describe('date chips', () => {
  const wednesday = calendarDate(2025, 3, 5);
  // The third chip shows a date only when it is the selected one. Monday the 3rd is two days
  // before this Wednesday, so it gets "lun 03/03"; the 4th and the 5th have chips of their own and
  // leave the general label. 26 February is a Wednesday too, which shows that the whole date is
  // compared and not the weekday.
  it.each([
    { date: calendarDate(2025, 3, 3), flags: [false, false, true], label: 'lun 03/03' },
    { date: calendarDate(2025, 3, 4), flags: [false, true, false], label: 'Otra fecha' },
    { date: wednesday, flags: [true, false, false], label: 'Otra fecha' },
    { date: calendarDate(2025, 2, 26), flags: [false, false, true], label: 'mié 26/02' },
  ])('$label', ({ date, flags, label }) => {
    const state = dateChipsState(date, wednesday);
    expect([state.isToday, state.isYesterday, state.isOther]).toEqual(flags);
    expect(state.otherLabel).toBe(label);
  });

  it('the picker runs from 1 January 2020 to tomorrow', () => {
    // With 31 December as today, the last day has to roll over into the next year.
    expect(datePickerBounds(calendarDate(2025, 12, 31))).toEqual({
      first: calendarDate(2020, 1, 1),
      last: calendarDate(2026, 1, 1),
    });
  });

  // 01:30 UTC on Thursday is still Wednesday evening in Paraguay, wherever the phone is set.
  it.each([
    { now: '2025-03-06T01:30:00Z', today: 'Hoy' },
    { now: '2025-03-05T12:00:00Z', today: 'Hoy' },
    { now: '2025-03-06T04:00:00Z', today: 'Ayer' },
  ])('at $now the 5th of March is "$today"', ({ now, today }) => {
    // The chip's date stays on the 5th while the clock moves. At 04:00 UTC on the 6th it is 01:00
    // on the 6th in Paraguay, so the same date has become yesterday.
    const onChanged = vi.fn();
    renderWithUi(<DateChips date={wednesday} onChanged={onChanged} />, {
      platform: { clock: new ManualClock(new Date(now)) },
    });
    const chip = screen.getByTestId(today === 'Hoy' ? 'date-today' : 'date-yesterday');
    expect(chip.getAttribute('aria-checked')).toBe('true');
    // The date is today or yesterday in these cases, so the third chip must not take it as its
    // label.
    expect(screen.getByTestId('date-other').textContent).toContain('Otra fecha');
  });

  it('a picked day goes to the form, within the bounds', async () => {
    const onChanged = vi.fn();
    renderWithUi(<DateChips date={calendarDate(2025, 3, 3)} onChanged={onChanged} />, {
      platform: { clock: new ManualClock(new Date('2025-03-05T12:00:00Z')) },
    });
    expect(screen.getByTestId('date-other').textContent).toContain('lun 03/03');
    fireEvent.click(screen.getByTestId('date-other'));
    const input = await screen.findByTestId('movement-date-input');
    // The clock stands on 5 March, so the upper bound, tomorrow, is the 6th.
    expect([input.getAttribute('min'), input.getAttribute('max')]).toEqual(['2020-01-01', '2025-03-06']);
    // The event sets the value directly, past the input's own max. The 7th is one day too late,
    // and the disabled button is what keeps it from the form.
    fireEvent.change(input, { target: { value: '2025-03-07' } });
    expect((screen.getByRole('button', { name: 'Listo' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(input, { target: { value: '2025-03-01' } });
    // The async act lets the updates that follow the click settle before the spy is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Listo' })));
    expect(onChanged).toHaveBeenCalledWith(calendarDate(2025, 3, 1));
  });
});

describe('save bar', () => {
  it.each([
    { height: 360, placement: 'pinned' },
    { height: 359, placement: 'scrolling' },
  ])('at a height of $height it is $placement', ({ height, placement }) => {
    // Passing the height skips the measuring, so both sides of the limit can be tested without a
    // real layout.
    renderWithUi(<ScrollWithSaveBar content={<p>Formulario</p>} saveBar={<p>Barra</p>} height={height} />);
    expect(screen.getByTestId('movement-scroll')?.getAttribute('data-save-bar')).toBe(placement);
  });

  it('while saving both buttons are off and the draft row stays', () => {
    // A null onSaveDraft alone would remove the draft row; here `saving` keeps it, with its button
    // disabled.
    renderWithUi(
      <SaveBar saving onSave={() => undefined} onSaveDraft={null} onExplainDraft={() => undefined} />,
    );
    expect((screen.getByTestId('movement-save') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByLabelText('Guardando el movimiento…')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Guardar borrador' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});

describe('category strip', () => {
  // Builds a category with a system key and no creator. Such categories fill the strip when there
  // is no history, which is why "Kiosco", built without these fields, is missing from that case.
  const system = (id: string, name: string, extra = {}) =>
    testCategory(id, name, { system_key: name.toLowerCase(), created_by: null, ...extra });
  // Deliberately not in alphabetical order, so the sorted result cannot come from the input order.
  // The index gives the id: "Transporte" is s0.
  const names = ['Transporte', 'Salud', 'Alimentación', 'Vivienda', 'Ocio', 'Educación', 'Servicios'];
  // "Cuenta de dinero eliminada " is not marked inactive, yet it must be skipped even when it is
  // among the frequent ids; its trailing space belongs to the case.
  const categories = [
    ...names.map((name, i) => system(`s${i}`, name)),
    system('salary', 'Salario'),
    system('refund', 'Reintegro'),
    testCategory('own', 'Kiosco'),
    testCategory('gone', 'Cuenta de dinero eliminada '),
    testCategory('old', 'Viejo', { is_active: false }),
  ];
  // Fills in neutral arguments and flattens the chips to names, tagging those that are not
  // eligible, so one list comparison covers both order and eligibility.
  const chips = (over: Partial<Parameters<typeof frequentCategoryChips>[0]>) =>
    frequentCategoryChips({
      categories,
      frequentIds: [],
      excludedNames: [],
      chosenId: null,
      ...over,
    }).chips.map((c) => (c.eligible ? c.category.name : `${c.category.name} (no disponible)`));

  // Without history, the exclusions remove "Salario" and "Reintegro"; seven system names remain,
  // and "Vivienda", last by name, falls off at six. With history, the strip keeps the order of the
  // frequent ids and is not filled up to six. A chosen category that is not eligible moves to the
  // front: "Salario" comes second in the ids but first in the expense strip, while for an income
  // it is eligible and simply keeps its place.
  it.each([
    {
      name: 'no history: six system categories by name',
      over: { excludedNames: EXPENSE_EXCLUDED_NAMES },
      shown: ['Alimentación', 'Educación', 'Ocio', 'Salud', 'Servicios', 'Transporte'],
    },
    {
      name: 'an expense offers "Salario" only as the chosen one',
      over: { excludedNames: EXPENSE_EXCLUDED_NAMES, frequentIds: ['own', 'salary'], chosenId: 'salary' },
      shown: ['Salario (no disponible)', 'Kiosco'],
    },
    {
      name: 'an income offers it',
      over: { frequentIds: ['salary', 'own'], chosenId: 'salary' },
      shown: ['Salario', 'Kiosco'],
    },
    {
      name: 'deleted, inactive and written-off ids are skipped',
      over: { frequentIds: ['missing', 'old', 'gone', 'own'] },
      shown: ['Kiosco'],
    },
    {
      name: 'an inactive chosen category goes in front',
      over: { frequentIds: ['own'], chosenId: 'old' },
      shown: ['Viejo (no disponible)', 'Kiosco'],
    },
  ])('$name', ({ over, shown }) => {
    expect(chips(over)).toEqual(shown);
  });

  it('the search offers only eligible categories; tapping the chosen chip clears it', () => {
    const onChanged = vi.fn();
    renderWithUi(
      <FrequentCategories
        categories={categories}
        frequentIds={['own', 's0']}
        excludedNames={EXPENSE_EXCLUDED_NAMES}
        chosenId="own"
        onChanged={onChanged}
      />,
    );
    const strip = screen.getByTestId('frequent-categories');
    fireEvent.click(within(strip).getByRole('radio', { name: /Kiosco/ }));
    fireEvent.click(within(strip).getByRole('radio', { name: /Transporte/ }));
    // The component is not rendered again between the clicks, so "own" stays chosen throughout:
    // the first click hits the chosen chip and gives null, the second hits another one and gives
    // its id.
    expect(onChanged.mock.calls).toEqual([[null], ['s0']]);
    expect(screen.getByTestId('category-more').textContent).toContain('Otra categoría');
  });

  it('with nothing eligible only "Elegir categoría" is offered', () => {
    renderWithUi(
      <FrequentCategories
        categories={[testCategory('old', 'Viejo', { is_active: false })]}
        frequentIds={[]}
        excludedNames={[]}
        chosenId={null}
        onChanged={() => undefined}
      />,
    );
    const strip = screen.getByTestId('frequent-categories');
    // Comparing the full list of buttons also proves that the inactive category left none behind.
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([expect.stringContaining('Elegir categoría')]);
  });
});

describe('description options', () => {
  // "Mercería" contains "merce" and not "merca", so it must not match; "Merca" differs from the
  // typed text only in case.
  const suggestions = [
    'Supermercado',
    'Mercado de abasto',
    'Farmacia',
    'Merca',
    'Mercadería',
    'Mercería',
    'Almercado',
    'Otro mercado',
  ].map((text) => ({ text, categoryId: null, accountId: null }));
  // Typed text is compared without its outer spaces or case and may match anywhere, so "  MERCA "
  // finds "Supermercado". Matches keep the list's order, with no preference for those that start
  // with it. A suggestion equal to the typed text is left out, which empties the list for
  // "farmacia". One letter, or a field without focus, offers nothing.
  it.each([
    { typed: 'm', focused: true, shown: [] },
    { typed: 'merca', focused: false, shown: [] },
    {
      typed: '  MERCA ',
      focused: true,
      shown: ['Supermercado', 'Mercado de abasto', 'Mercadería', 'Almercado', 'Otro mercado'],
    },
    { typed: 'farmacia', focused: true, shown: [] },
    { typed: 'farm', focused: true, shown: ['Farmacia'] },
  ])('"$typed" (focus $focused)', ({ typed, focused, shown }) => {
    expect(descriptionOptions(suggestions, typed, focused).map((s) => s.text)).toEqual(shown);
  });
});

/** The connection flag as the test wants it, once the start probe (which finds no server here) is done. */
async function connection(container: ReturnType<typeof createProviderContainer>, online: boolean) {
  const controller = connectionControllerOf(container);
  await act(async () => {
    // Setting the flag before the first check ends would let that check overwrite it.
    await controller.firstCheck;
    controller.set(online);
  });
}

describe('assistant channels menu', () => {
  // The second case is blocked for both reasons and expects the read-only one, so that reason
  // takes precedence over being offline.
  it.each([
    { name: 'offline', writable: true, online: false, reason: 'Conectate a internet para usar este método.' },
    {
      name: 'read-only, also offline',
      writable: false,
      online: false,
      reason: 'Este espacio es de solo lectura.',
    },
  ])('$name: both entries say why and a choice stays on the form', async ({ writable, online, reason }) => {
    const container = createProviderContainer();
    const onOpen = vi.fn();
    // The menu must share this container, otherwise the flag set next would not reach it.
    renderWithUi(<TavuChannelsMenu writable={writable} disabled={false} onOpen={onOpen} />, { container });
    await connection(container, online);
    fireEvent.click(screen.getByRole('button', { name: 'Más formas de registrar' }));
    const entries = await screen.findAllByRole('menuitem');
    // textContent joins the label and the reason without a space between them.
    expect(entries.map((e) => e.textContent)).toEqual([
      expect.stringContaining(`Chat con Tavu IA${reason}`),
      expect.stringContaining(`Audio a Tavu IA${reason}`),
    ]);
    // Blocked entries still take the click; the reason then appears as an alert and onOpen is not
    // called.
    fireEvent.click(entries[1]);
    expect((await screen.findByRole('alert')).textContent).toContain(reason);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('online it opens the chosen channel', async () => {
    const container = createProviderContainer();
    const onOpen = vi.fn();
    renderWithUi(<TavuChannelsMenu writable disabled={false} onOpen={onOpen} />, { container });
    await connection(container, true);
    fireEvent.click(screen.getByRole('button', { name: 'Más formas de registrar' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: /Audio a Tavu IA/ }));
    // The argument is the audio flag, so true stands for the spoken channel.
    expect(onOpen).toHaveBeenCalledWith(true);
  });
});

describe('conversion summary', () => {
  // Noon on 15 March in Paraguay, so the quote ages below count from the 15th.
  const now = new Date('2025-03-15T15:00:00Z');
  // A conversion of 10.00 USD at 7300 guaraníes per dollar, which gives 73000; only the quote's
  // date varies.
  const manual = (asOf: string) =>
    ExchangeConversion.calculate(
      { mode: 'manual', manual: [{ id: 'q1', currency_code: 'USD', pyg_per_unit: '7300', as_of: asOf }] },
      'USD',
      'PYG',
      '10.00',
    );
  const show = (conversion: ExchangeConversion | null) =>
    renderWithUi(
      <ConversionSummary
        sourceCurrency="USD"
        destinationCurrency="PYG"
        conversion={conversion}
        loading={false}
        onReview={() => undefined}
        onConfigure={() => undefined}
      />,
      { platform: { clock: new ManualClock(now) } },
    );

  it('without a conversion asks for the review', () => {
    show(null);
    expect(screen.getByTestId('conversion-summary').textContent).toContain(
      'Consultá la tasa antes de confirmar.',
    );
    expect((screen.getByRole('button', { name: 'Consultar cotización' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  // The card says more as the quote ages. One from today shows just the rate and its date, one a
  // day old adds "Última disponible:", and one from the 5th also states its age, 15 - 5 = 10 days.
  it.each([
    {
      asOf: '2025-03-15',
      lines: ['1 USD = Gs. 7.300 · Tu cotización 15/03'],
      absent: ['Última disponible', 'Tasa de hace'],
    },
    { asOf: '2025-03-14', lines: ['Tu cotización 14/03', 'Última disponible:'], absent: ['Tasa de hace'] },
    {
      asOf: '2025-03-05',
      lines: ['Tu cotización 05/03', 'Última disponible:', 'Tasa de hace 10 días'],
      absent: [],
    },
  ])('a manual quote of $asOf', ({ asOf, lines, absent }) => {
    show(manual(asOf));
    const card = screen.getByTestId('conversion-summary');
    expect(card.textContent).toContain('Se debitan USD 10,00 · Se acreditan Gs. 73.000');
    for (const line of lines) expect(card.textContent).toContain(line);
    // Checks that a fresher quote does not carry the wording of an older one.
    for (const line of absent) expect(card.textContent).not.toContain(line);
    expect(
      (screen.getByRole('button', { name: 'Actualizar cotización' }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });
});
