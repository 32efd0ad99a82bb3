/*
 * Checks the quote text helpers with tables of typed input, then drives the rendered editor
 * through clicks and typing. The editor hands its result to the `close` spy, so a refused save
 * shows as a message on screen plus a spy that was not called. The fixtures are picked so that
 * changing currency both fills and empties the value field.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithTheme } from '@/shared_widgets/testing/render_with_theme';
import { QUOTE_VALUE_ERROR, quoteValueProblem, quoteValueText } from '../domain/quote_value';
import { QuoteEditor } from './quote_editor';

afterEach(cleanup);

/**
 * PYG is listed so that its absence from the cards can be tested, and EUR has an empty name so
 * that its card has to fall back to the code.
 */
const currencies = [
  { code: 'PYG', name: 'Guaraní paraguayo' },
  { code: 'USD', name: 'Dólar estadounidense' },
  { code: 'EUR', name: '' },
];
/**
 * Only USD has an own quote: picking it fills the field, picking EUR leaves it blank.
 */
const manual = [{ id: 7, currency_code: 'USD', pyg_per_unit: '7350.5', as_of: '2026-05-09' }];

describe('quoteValueText', () => {
  // Zero is refused in either spelling, outer spaces are trimmed, and a dot is the one accepted
  // separator. Ten decimals pass ('0.0000000001') while eleven do not ('1.12345678901').
  it.each([
    ['0', null],
    ['0.0', null],
    ['0.0000000001', '0.0000000001'],
    ['650', '650'],
    ['650.5', '650.5'],
    [' 650.5 ', '650.5'],
    ['1.250,5', null],
    ['650,5', null],
    ['1e3', null],
    ['-5', null],
    ['.5', null],
    ['1.12345678901', null],
    ['', null],
  ])('%j → %j', (typed, expected) => {
    expect(quoteValueText(typed)).toBe(expected);
  });
});

describe('quoteValueProblem', () => {
  const tooLarge = 'El monto es demasiado grande';
  // The second and third rows pin the size limit from both sides, one ten-billionth apart. Badly
  // formed text and zero get the general value error, not the size one.
  it.each([
    ['7350.5', null],
    ['9007199254740991.4999999999', null],
    ['9007199254740991.5', tooLarge],
    ['12345678901234567890', tooLarge],
    ['650,5', QUOTE_VALUE_ERROR],
    ['0', QUOTE_VALUE_ERROR],
  ])('%j → %j', (typed, problem) => {
    expect(quoteValueProblem(typed)).toBe(problem);
  });
});

describe('QuoteEditor', () => {
  // Renders the editor in adding mode unless a currency is given, and returns the spy that stands
  // for the sheet's close.
  function open(fixedCurrency: string | null = null) {
    const close = vi.fn();
    renderWithTheme(
      <QuoteEditor currencies={currencies} manual={manual} fixedCurrency={fixedCurrency} close={close} />,
    );
    return close;
  }
  const value = () => screen.getByTestId<HTMLInputElement>('quote-value');

  it('offers every currency but PYG, preloads the own quote of the one picked, and checks on save only', () => {
    const close = open();
    expect(screen.getByText('Agregar cotización')).toBeTruthy();
    expect(screen.queryByTestId('quote-currency-PYG')).toBeNull();
    expect(screen.getByTestId('quote-currency-EUR').textContent).toContain('EUR');

    // Nothing is chosen or typed yet, so a single save has to raise both messages together.
    fireEvent.click(screen.getByTestId('quote-save'));
    expect(screen.getByText('Elegí una moneda')).toBeTruthy();
    expect(screen.getByText(QUOTE_VALUE_ERROR)).toBeTruthy();

    fireEvent.click(screen.getByTestId('quote-currency-USD'));
    expect(screen.queryByText('Elegí una moneda')).toBeNull();
    expect(value().value).toBe('7350.5');
    expect(screen.getByLabelText('Valor en guaraníes por 1 USD')).toBeTruthy();
    fireEvent.click(screen.getByTestId('quote-currency-EUR'));
    // EUR has no own quote, so the 7350.5 brought in by USD must not stay behind under another
    // currency.
    expect(value().value).toBe('');

    fireEvent.change(value(), { target: { value: '1e3' } });
    fireEvent.click(screen.getByTestId('quote-save'));
    expect(close).not.toHaveBeenCalled();
    fireEvent.change(value(), { target: { value: ' 7950.5 ' } });
    fireEvent.click(screen.getByTestId('quote-save'));
    // The typed text had a space on both sides; the result carries the normalised form.
    expect(close).toHaveBeenCalledWith({ currencyCode: 'EUR', value: '7950.5' });
  });

  it('refuses a 20-digit quote as too large at its field, and closes with nothing', () => {
    const close = open('USD');
    fireEvent.change(value(), { target: { value: '12345678901234567890' } });
    fireEvent.click(screen.getByTestId('quote-save'));
    expect(screen.getByText('El monto es demasiado grande')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });

  it('with a fixed currency edits its quote, and the other cards do not react', () => {
    const close = open('USD');
    expect(screen.getByText('Editar cotización')).toBeTruthy();
    expect(value().value).toBe('7350.5');
    fireEvent.click(screen.getByTestId('quote-currency-EUR'));
    // The EUR card is disabled here, so the click changes nothing and USD stays pressed.
    expect(screen.getByTestId('quote-currency-USD').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('quote-save'));
    expect(close).toHaveBeenCalledWith({ currencyCode: 'USD', value: '7350.5' });
  });
});
