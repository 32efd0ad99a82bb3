/*
 * Holds the decisions behind the add-movement form as functions without React: which layout the
 * kind selector uses, what the date chips say, which categories and descriptions are offered, and
 * why the assistant's channels are blocked. The views call them on each render and draw the
 * result. They keep no state and leave their inputs unchanged, so a case can be checked by passing
 * values alone, with a text measurer to replace the real one.
 */
import {
  addDays,
  calendarDate,
  isSameDay,
  weekdayFromMonday,
  type CalendarDate,
} from '@/core/format/calendar_date';
import { measureTextWidth, type TextStyleSpec } from '@/shared_widgets/kit/measure_text_width';
import { DELETED_ACCOUNT_CATEGORY, trimNameEdges } from '@/features/accounts/domain/account_name';
import type { FinanceCategory } from '@/features/categories/domain/finance_category';
import type { DescriptionSuggestion } from '../../domain/movement_suggestions';

// The add-movement form's view rules, apart from the views, so each can be read in a table.

export type ChoosableKind = 'expense' | 'income' | 'transfer';

export const KIND_LABELS: Record<ChoosableKind, string> = {
  expense: 'Egreso',
  income: 'Ingreso',
  transfer: 'Transferencia',
};

const KIND_LABEL_STYLE: TextStyleSpec = { fontSize: 14, fontWeight: 500 };

/** The segmented button fits when a third of the width holds the longest label and its padding. */
export function kindSelectorSegmented(
  width: number,
  textScale: number,
  measure: (text: string, style: TextStyleSpec, scale: number) => number = measureTextWidth,
): boolean {
  // If the longest label measures 80 at this scale, each third needs 80 + 24 = 104, so the
  // segmented button appears from a width of 312. A larger text scale raises that limit.
  return width / 3 >= measure(KIND_LABELS.transfer, KIND_LABEL_STYLE, textScale) + 24;
}

/**
 * Starts on Monday, to match the index from weekdayFromMonday.
 */
const WEEKDAYS = ['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom'];
const two = (n: number) => String(n).padStart(2, '0');

export interface DateChipsState {
  today: CalendarDate;
  yesterday: CalendarDate;
  isToday: boolean;
  isYesterday: boolean;
  isOther: boolean;
  /** "mié 05/03" for another day, else "Otra fecha". */
  otherLabel: string;
}

export function dateChipsState(date: CalendarDate, today: CalendarDate): DateChipsState {
  const yesterday = addDays(today, -1);
  const isToday = isSameDay(date, today);
  const isYesterday = isSameDay(date, yesterday);
  const isOther = !isToday && !isYesterday;
  // With today on Friday 07/03, Wednesday 05/03 is neither today nor yesterday and gives "mié
  // 05/03". The year is not written.
  const otherLabel = isOther
    ? `${WEEKDAYS[weekdayFromMonday(date)]} ${two(date.day)}/${two(date.month)}`
    : 'Otra fecha';
  return { today, yesterday, isToday, isYesterday, isOther, otherLabel };
}

/** The picker's range: from the first day of 2020 to tomorrow. */
export function datePickerBounds(today: CalendarDate): { first: CalendarDate; last: CalendarDate } {
  // The upper bound moves with today, so it must be worked out again when the day changes.
  return { first: calendarDate(2020, 1, 1), last: addDays(today, 1) };
}

export const EXPENSE_EXCLUDED_NAMES: readonly string[] = ['Salario', 'Reintegro'];
const SYSTEM_FALLBACK = 6;
const WRITTEN_OFF = DELETED_ACCOUNT_CATEGORY.toLowerCase();

export interface CategoryChip {
  category: FinanceCategory;
  eligible: boolean;
}

/** The strip's chips, and the categories the full search offers. */
export function frequentCategoryChips({
  categories,
  frequentIds,
  excludedNames,
  chosenId,
}: {
  categories: readonly FinanceCategory[];
  frequentIds: readonly string[];
  excludedNames: readonly string[];
  chosenId: string | null;
}): { chips: CategoryChip[]; eligible: FinanceCategory[] } {
  // The written-off name is compared without outer spaces or case, while excludedNames needs the
  // exact name.
  const eligible = categories.filter(
    (c) =>
      c.isActive && trimNameEdges(c.name).toLowerCase() !== WRITTEN_OFF && !excludedNames.includes(c.name),
  );
  // Built from the eligible ones only, so a failed lookup means either unknown or not eligible.
  const byId = new Map(eligible.map((c) => [c.id, c]));
  // Keeps the order of frequentIds and drops those not found: with x inactive, [a, x, b] gives a,
  // b.
  let shown = frequentIds.flatMap((id) => {
    const category = byId.get(id);
    return category ? [category] : [];
  });
  // With no usable frequent category, up to 6 eligible ones with a system key fill the strip by
  // name. filter returns a new array, so sorting it in place leaves eligible in its order.
  if (shown.length === 0)
    shown = eligible
      .filter((c) => c.systemKey !== null)
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      .slice(0, SYSTEM_FALLBACK);
  const chips = shown.map((category) => ({ category, eligible: true }));
  // The chosen category must be visible even when it is not frequent, so it goes first, on top of
  // the limit: 6 fallback chips can become 7.
  if (chosenId !== null && !shown.some((c) => c.id === chosenId)) {
    const found = byId.get(chosenId);
    // Falls back to the full list so a category that has since become inactive still shows, marked
    // as not eligible. An id in neither list adds no chip.
    const chosen = found ?? categories.find((c) => c.id === chosenId);
    if (chosen) chips.unshift({ category: chosen, eligible: found !== undefined });
  }
  return { chips, eligible };
}

const DESCRIPTION_OPTIONS_LIMIT = 5;

/** Earlier descriptions that contain what is typed (2 characters or more) without being it. */
export function descriptionOptions(
  suggestions: readonly DescriptionSuggestion[],
  text: string,
  focused: boolean,
): DescriptionSuggestion[] {
  if (!focused) return [];
  const query = text.trim().toLowerCase();
  // Counted after trimming, so " a " is one character and offers nothing.
  if (query.length < 2) return [];
  return suggestions
    .filter((s) => {
      // "sup" offers "Supermercado"; once the whole word is typed, in any case, that option
      // disappears. Accents are not folded.
      const folded = s.text.toLowerCase();
      return folded.includes(query) && folded !== query;
    })
    .slice(0, DESCRIPTION_OPTIONS_LIMIT);
}

const READ_ONLY_TEXT = 'Este espacio es de solo lectura.';
const CHANNELS_OFFLINE_TEXT = 'Conectate a internet para usar este método.';

/** Why the assistant's channels cannot be used now; read-only wins over offline. */
export function channelsBlockedReason(writable: boolean, online: boolean): string | null {
  // The order gives the priority: read-only and offline at once reports read-only, since
  // connecting would not lift that block. Null means nothing blocks the channels.
  if (!writable) return READ_ONLY_TEXT;
  if (!online) return CHANNELS_OFFLINE_TEXT;
  return null;
}
