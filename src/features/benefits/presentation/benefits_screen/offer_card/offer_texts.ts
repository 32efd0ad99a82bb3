/*
 * Turns one offer's JSON into the Spanish lines of its card and its conditions, keeping no state
 * between calls. The card functions shorten: they merge repeated places and cards and give at most
 * one cap per benefit. The functions for the conditions write out each row instead. The values are
 * of unknown type, so small guards such as present, isText and textOf stand between the JSON and
 * the text. Where data is missing, a function gives null, an empty list or a sentence that refers
 * to the bank.
 */
import { decimalFromJson } from '@/core/format/json_decimal';
import { isJsonObject, type JsonObject } from '@/core/format/json_object';
import { formatMoneyAlways } from '@/core/format/money_format';
import { cardTypeLabel, type BenefitOffer } from '@/features/benefits/data/benefit_models';
import { shortBenefitDate } from '@/features/benefits/data/benefits_repository';

// The lines of an offer's card and of its conditions, built from the offer's JSON as the bank
// published it. Offer amounts are the bank's, not the user's, so they show while amounts hide.

export const WEEKDAY_NAMES = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];

const KIND_LABELS: Record<string, string> = {
  cashback: 'Reintegro',
  installments: 'Cuotas',
  saving: 'Ahorro',
};

/**
 * Pairs in an array and not a map, because benefitDetails writes the caps in this order.
 */
const CAP_LABELS: readonly (readonly [string, string])[] = [
  ['minimum_purchase', 'Compra mínima'],
  ['purchase_cap', 'Tope de compra'],
  ['reimbursement_cap', 'Tope de reintegro'],
];

/**
 * Marks without an entry here, such as "branches_grouped" and "branches_unparsed", are skipped by
 * unpublishedLine; they choose other texts about the places.
 */
const UNPUBLISHED_LABELS: Record<string, string> = {
  valid_from: 'inicio de la vigencia',
  valid_until: 'fin de la vigencia',
  cards: 'tarjetas',
  locations: 'locales',
  channels: 'canales',
  caps: 'topes',
};

const INFERRED_SUFFIX = ' · según el texto del banco';

/**
 * Only undefined and null count as missing. A 0 or an empty string is present, so a percentage of
 * 0 would be written as "0%".
 */
const present = (row: JsonObject, key: string) => row[key] !== undefined && row[key] !== null;
/**
 * Stricter than present: numbers and empty strings fail too, which keeps separators from standing
 * next to nothing.
 */
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * Objects and arrays become an empty string instead of "[object Object]". Null and undefined would
 * come out as those very words, so check with present or give a default before calling this.
 */
const textOf = (value: unknown) => (typeof value === 'object' && value !== null ? '' : String(value));
/**
 * A Set keeps the order of first appearance, so the bank's order survives.
 */
const unique = (items: string[]) => [...new Set(items)];

/**
 * A kind that is unknown or no string reads "Descuento". Object.hasOwn keeps inherited names such
 * as "toString" from passing as a kind.
 */
function kindLabel(kind: unknown): string {
  return typeof kind === 'string' && Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind] : 'Descuento';
}

/** An amount of the offer in the row's currency ("PYG" when none); a value that is no number shows as sent. */
function offerMoney(value: unknown, currency: unknown): string {
  let amount: number | null;
  // A thrown error and a null result end the same way, in the value as sent, so one odd amount
  // cannot stop the whole card from drawing. For example, 150000 without a currency gives "Gs.
  // 150.000", while a text that is no number stays that text.
  try {
    amount = decimalFromJson(value, 'monto');
  } catch {
    amount = null;
  }
  if (amount === null) return textOf(value);
  return formatMoneyAlways(amount, isText(currency) ? currency : 'PYG');
}

function benefitCardLabel(card: JsonObject): string {
  // Missing parts are filtered out before joining, so a card without a product reads "Crédito ·
  // Mastercard" with no trailing dot.
  const parts = [cardTypeLabel(card.type), card.brand, card.product];
  if (card.program_level !== undefined) parts.push(`nivel ${textOf(card.program_level)}`);
  return parts.filter(isText).join(' · ');
}

export function benefitValidity(offer: BenefitOffer): string {
  const from = offer.validFrom === null ? null : shortBenefitDate(offer.validFrom);
  const until = offer.validUntil === null ? null : shortBenefitDate(offer.validUntil);
  // The case with both dates comes first; either single check placed before it would match too and
  // lose the other date.
  if (from !== null && until !== null) return `Vigencia: ${from} a ${until}`;
  if (until !== null) return `Vigencia: hasta ${until}`;
  if (from !== null) return `Vigencia: desde ${from}`;
  return 'Vigencia: consultá las condiciones del banco';
}

/**
 * Null means the row has nothing short to show and is left out. A department row without a
 * department name goes on to the city check and can still show its city.
 */
function cardPlace(row: JsonObject): string | null {
  if (row.scope === 'national') return 'Todo el país';
  if (row.scope === 'online') return 'En línea';
  if (row.scope === 'department' && isText(row.department)) return row.department;
  if (!isText(row.city)) return null;
  return isText(row.address) ? `${row.city} · ${row.address}` : row.city;
}

/** "Lugar: …" or "Lugares: …", or null when the offer names no place. */
export function cardPlacesLine(offer: BenefitOffer): string | null {
  const locations = offer.rows('locations');
  // Repeats are removed after the rows become text, so two rows for Luque without an address count
  // as one place and the label stays "Lugar".
  const places = unique(locations.map(cardPlace).filter((place): place is string => place !== null));
  if (places.length === 0) return null;
  // One inferred row is enough to mark the whole line, because the card has a single suffix. The
  // conditions mark the rows one by one.
  const inferred = locations.some((row) => row.inferred === true);
  return `${places.length === 1 ? 'Lugar' : 'Lugares'}: ${places.join(', ')}${inferred ? INFERRED_SUFFIX : ''}`;
}

/** One line per benefit with a percentage or installments; the others show only in the conditions. */
export function cardBenefitLines(offer: BenefitOffer): string[] {
  return offer
    .rows('benefits')
    .filter((row) => present(row, 'percentage') || present(row, 'installments'))
    .map((row) => {
      // The percentage wins when a row has both figures; the installments then show only in the
      // conditions.
      const amount = present(row, 'percentage')
        ? `${textOf(row.percentage)}%`
        : `${textOf(row.installments)} cuotas`;
      const parts = [`${kindLabel(row.kind)}: ${amount}`];
      if (present(row, 'segment')) parts.push(`(${textOf(row.segment)})`);
      // At most one cap fits the line, and the reimbursement cap goes first. A row with 25, a
      // reimbursement cap of 150000 and a purchase cap of 900000 gives "Reintegro: 25% · hasta Gs.
      // 150.000".
      if (present(row, 'reimbursement_cap'))
        parts.push(`· hasta ${offerMoney(row.reimbursement_cap, row.currency)}`);
      else if (present(row, 'purchase_cap'))
        parts.push(`· compras hasta ${offerMoney(row.purchase_cap, row.currency)}`);
      return parts.join(' ');
    });
}

export function cardCardsLine(offer: BenefitOffer): string {
  // Cards that yield an empty label are dropped before the count, so a list made up only of those
  // also gets the fallback text.
  const labels = unique(offer.rows('cards').map(benefitCardLabel).filter(isText));
  if (labels.length === 0) return `${offer.bank} · tarjetas según el banco`;
  return `Tarjeta: ${offer.bank} · ${labels.join('; ')}`;
}

const dates = (value: unknown) =>
  (Array.isArray(value) ? value : []).map((date) => shortBenefitDate(textOf(date))).join(', ');
/**
 * The calendar counts weekdays from 0 on Monday, so 2 is "Miércoles", while the screen's chips
 * count from 1. A value outside 0 to 6, or one that is no number, gives an empty name.
 */
const weekdayName = (value: unknown) => (typeof value === 'number' ? (WEEKDAY_NAMES[value] ?? '') : '');

/** The days and hours the offer applies, as the calendar tells them. */
export function calendarLines(offer: BenefitOffer): string[] {
  const calendar = offer.json.calendar;
  // Without a calendar object there are no lines, and the conditions go straight on to the places.
  if (!isJsonObject(calendar)) return [];
  const lines: string[] = [];
  // A field that is missing or no array reads as an empty list, so the checks below need only look
  // at the length.
  const list = (key: string) => (Array.isArray(calendar[key]) ? (calendar[key] as unknown[]) : []);
  const weekdays = list('weekdays');
  if (weekdays.length > 0) lines.push(`Días: ${weekdays.map(weekdayName).join(', ')}`);
  const monthDays = list('month_days');
  if (monthDays.length === 1) lines.push(`Cada mes, el día ${textOf(monthDays[0])}`);
  else if (monthDays.length > 1) lines.push(`Cada mes, los días ${monthDays.map(textOf).join(', ')}`);
  if (list('dates').length > 0) lines.push(`Fechas: ${dates(calendar.dates)}`);
  for (const ordinal of list('ordinal_days').filter(isJsonObject)) {
    // An occurrence of -1 counts from the end of the month. Occurrence 2 with weekday 1 gives "2º
    // Martes del mes".
    const occurrence = ordinal.occurrence === -1 ? 'Último' : `${textOf(ordinal.occurrence)}º`;
    lines.push(`${occurrence} ${weekdayName(ordinal.weekday)} del mes`);
  }
  if (list('excluded_dates').length > 0) lines.push(`Excepto: ${dates(calendar.excluded_dates)}`);
  // The start time alone decides whether hours are shown. The default for end_time keeps the word
  // "undefined" out of the line.
  if (present(calendar, 'start_time'))
    lines.push(`Horario: ${textOf(calendar.start_time)} a ${textOf(calendar.end_time ?? '')} · Paraguay`);
  return lines;
}

/** What the conditions say when the offer names no place. */
export function missingLocationsText(offer: BenefitOffer): string | null {
  // The checks go from most to least specific: named places need no text, a separate list comes
  // before the mark for unparsed branches, and the last sentence is for offers with neither.
  if (offer.rows('locations').length > 0) return null;
  if (offer.participantsUrl !== null) return 'El banco publica la lista de locales adheridos aparte.';
  if (offer.unknownFields.includes('branches_unparsed'))
    return 'El banco publica la lista de locales: consultala en las condiciones oficiales.';
  return 'El banco no publica los locales en esta promoción.';
}

/**
 * Nothing here counts rows: BenefitConditions shows this when the offer carries the
 * "branches_grouped" mark, so the figure in the text depends on when that mark is set.
 */
export const GROUPED_BRANCHES_TEXT =
  'El banco lista más de 100 locales: acá ves sus ciudades. Las direcciones están en las condiciones oficiales.';

/**
 * Unlike cardPlace this gives a text for each row, with "Sin ciudad" when the city is missing. A
 * row with a city, a department and an inferred mark reads "San Lorenzo (Central) · según el texto
 * del banco".
 */
function conditionPlace(row: JsonObject): string {
  if (row.scope === 'national') return 'Todo el país';
  if (row.scope === 'online') return 'Tienda en línea';
  if (row.scope === 'department')
    return `Todo ${isText(row.department) ? row.department : 'el departamento'}`;
  let line = isText(row.city) ? row.city : 'Sin ciudad';
  if (isText(row.address)) line += ` · ${row.address}`;
  if (isText(row.department)) line += ` (${row.department})`;
  if (row.inferred === true) line += INFERRED_SUFFIX;
  return line;
}

/**
 * One line per row, repeats included, since two branches in the same city are two places here.
 */
export function conditionLocationLines(offer: BenefitOffer): string[] {
  return offer.rows('locations').map(conditionPlace);
}

export function channelsLine(offer: BenefitOffer): string | null {
  const channels = offer.json.channels;
  // An empty list counts as missing too, or the label would stand alone.
  if (!Array.isArray(channels) || channels.length === 0) return null;
  return `Canales: ${channels.map(textOf).join(', ')}`;
}

export interface BenefitDetail {
  title: string;
  lines: string[];
}

/** Every benefit with all it says: amounts, caps and their terms. */
export function benefitDetails(offer: BenefitOffer): BenefitDetail[] {
  // The order of the pushes is the order on screen: segment, figures, caps, then the terms. No row
  // is filtered out, so one without any of these fields still gives its title with an empty list
  // of lines.
  return offer.rows('benefits').map((row) => {
    const lines: string[] = [];
    if (present(row, 'segment')) lines.push(textOf(row.segment));
    if (present(row, 'percentage')) lines.push(`${textOf(row.percentage)}%`);
    if (present(row, 'amount')) lines.push(`Importe: ${offerMoney(row.amount, row.currency)}`);
    if (present(row, 'installments')) lines.push(`${textOf(row.installments)} cuotas`);
    for (const [key, label] of CAP_LABELS)
      if (present(row, key)) lines.push(`${label}: ${offerMoney(row[key], row.currency)}`);
    if (present(row, 'cap_period')) lines.push(`Período del tope: ${textOf(row.cap_period)}`);
    if (present(row, 'cap_scope')) lines.push(`El tope aplica por: ${textOf(row.cap_scope)}`);
    if (present(row, 'conditions')) lines.push(textOf(row.conditions));
    return { title: kindLabel(row.kind), lines };
  });
}

export function unpublishedLine(offer: BenefitOffer): string | null {
  // An empty array drops a field without a label and a one-item array keeps it, so the labels
  // follow the order of the offer's own list.
  const labels = offer.unknownFields.flatMap((field) =>
    Object.hasOwn(UNPUBLISHED_LABELS, field) ? [UNPUBLISHED_LABELS[field]] : [],
  );
  return labels.length === 0 ? null : `No publicado por el banco: ${labels.join(', ')}.`;
}

export function reviewedLine(offer: BenefitOffer): string | null {
  const reviewed = offer.json.reviewed_at;
  // A missing or empty date gives null, and the conditions then leave the line out.
  return isText(reviewed) ? `Verificado el ${shortBenefitDate(reviewed)}` : null;
}
