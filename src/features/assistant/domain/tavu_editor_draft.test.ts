/*
 * Checks how a typed amount becomes the server's text and how the assistant's date words and ISO
 * dates become calendar days.
 */
import { describe, expect, it } from 'vitest';
import { apiAmount, parseEditorDate } from './tavu_editor_draft';

describe('apiAmount', () => {
  it.each([
    ['1.234,5', '1234.50'],
    ['1.500.000', '1500000'],
    [' 12,05 ', '12.05'],
    ['', null],
    ['abc', null],
    ['0', null],
    ['0,00', null],
    ['-5', null],
  ])('%j is sent as %j', (text, sent) => {
    expect(apiAmount(text)).toBe(sent);
  });
});

describe('parseEditorDate', () => {
  // The first of March makes "ayer" cross a month end, and 2026 is no leap year, so it gives 28
  // February.
  const today = { year: 2026, month: 3, day: 1 };
  it.each([
    [undefined, today],
    ['  HOY ', today],
    ['Ayer', { year: 2026, month: 2, day: 28 }],
    ['2026-02-10', { year: 2026, month: 2, day: 10 }],
    ['2026-02-10T23:30:00', { year: 2026, month: 2, day: 10 }],
    ['mañana', null],
    ['2026-02-30', null],
  ])('%j reads as %j', (value, date) => {
    expect(parseEditorDate(value, today)).toEqual(date);
  });
});
