/*
 * Answers the report requests: each handler resolves user, space and period, then filters the
 * movements and groups them into totals per type, source and currency. The same grouping feeds the
 * JSON figures and the PDF lines, so screen and document agree. Reports of one space take
 * movements by space, whoever made them; the report over all spaces takes those the user created.
 * Helpers return a value or a refusal Response that the handler must pass on. Amounts are added in
 * minor units and written out as decimal texts, and currencies are kept apart.
 */
import type { Context, Hono } from 'hono';
import { sendOnce } from '../outbox';
import { pdfOf } from '../report_pdf';
import { extOf, recordsOf, type DevSpace, type DevState, type DevUser, type Json } from '../state';
import { formatMoneyAlways } from '../../src/core/format/money_format';
import { plural } from '../../src/core/format/spanish_text';
import { MovementTypeApi, type MovementType } from '../../src/features/transactions/domain/movement_type';
import { decimalOf, factorOf, minorOf, movementCurrency, readableSpace, refuse, userOf } from './ledger';
import { paraguayDay } from './loans_book';
import { accountRows, spaceRows } from './all_spaces_rows';
import { periodPositions } from './report_positions';
import { dayOf, movementJson, newestFirst } from './transactions_read';

// The reports: a space's period report, its months, its PDF by download or mail, and the
// user's report over all their spaces. Computed from the movements held here; the positions
// are those the stand-in holds now.

const PERIOD_PAGE_SIZE = 50;
const HISTORY_NOTICE = 'Incluye los movimientos registrados en Tavu hasta hoy.';

/**
 * A month, or a whole year when month is null. Both days are ISO texts and belong to the period.
 */
interface Period {
  year: number;
  month: number | null;
  from: string;
  to: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Day 0 of a month is the last day of the one before, and Date.UTC counts months from 0, so
 * passing the plain month number gives its own last day: (2024, 2, 0) is February 29. Without a
 * month the period runs from January 1 to December 31.
 */
function periodOf(year: number, month: number | null): Period {
  const last = month ?? 12;
  const lastDay = new Date(Date.UTC(year, last, 0)).getUTCDate();
  return {
    year,
    month,
    from: `${year}-${pad2(month ?? 1)}-01`,
    to: `${year}-${pad2(last)}-${pad2(lastDay)}`,
  };
}

/** "year" and an optional "month" (or the comparison's keys) of the query; undefined when unreadable. */
function askedPeriod(c: Context, yearKey = 'year', monthKey = 'month'): Period | null | undefined {
  const yearText = c.req.query(yearKey);
  const monthText = c.req.query(monthKey);
  // Null means nothing was asked, undefined means it was asked badly; a comparison is optional, so
  // its caller needs to tell them apart. A month without a year falls through and is refused, as
  // Number(undefined) is NaN.
  if (yearText === undefined && monthText === undefined) return null;
  const year = Number(yearText);
  const month = monthText === undefined ? null : Number(monthText);
  if (!Number.isInteger(year) || year < 1900 || year > 2100) return undefined;
  if (month !== null && !(Number.isInteger(month) && month >= 1 && month <= 12)) return undefined;
  return periodOf(year, month);
}

/**
 * Newest first matters beyond the list: totalsBy keeps groups in the order they first appear, so
 * this order also decides that of the figures and the PDF lines.
 */
function spaceMovements(state: DevState, spaceId: string, period: { from: string; to: string }): Json[] {
  return [...recordsOf(state, 'transactions').values()]
    .filter((t) => t.space_id === spaceId && dayOf(t) >= period.from && dayOf(t) <= period.to)
    .sort(newestFirst);
}

/**
 * An amount that cannot be read counts as zero, so one bad record does not spoil a whole sum.
 */
const minor = (t: Json) => minorOf(t.amount, movementCurrency(t)) ?? 0;

/** Sums by the key's parts; each group keeps its parts, a count and the amount as a decimal text. */
function totalsBy(movements: Json[], parts: (t: Json) => Json): Json[] {
  const groups = new Map<string, { fields: Json; count: number; minor: number; currency: string }>();
  for (const t of movements) {
    const fields = parts(t);
    const currency = movementCurrency(t);
    // The currency is part of the key, so guaraníes and dollars never add up together. JSON text
    // depends on the order of the properties, so "parts" has to build its object in the same order
    // for each movement.
    const key = JSON.stringify([fields, currency]);
    const group = groups.get(key) ?? { fields, count: 0, minor: 0, currency };
    group.count += 1;
    group.minor += minor(t);
    groups.set(key, group);
  }
  return [...groups.values()].map((g) => ({
    ...g.fields,
    count: g.count,
    amount: decimalOf(g.minor, g.currency),
    currency: g.currency,
  }));
}

/**
 * The source is added only when there is one, so a type may give several rows: an expense of
 * 500000 typed by hand and an imported one of 15000 stay separate here and are joined by
 * figureLines.
 */
const figuresOf = (movements: Json[]) =>
  totalsBy(movements, (t) => ({ type: t.type, ...(t.source ? { source: t.source } : {}) }));

function categoriesOf(state: DevState, movements: Json[]): Json[] {
  const categories = recordsOf(state, 'categories');
  return totalsBy(movements, (t) => {
    // A category id that is no longer found ends up with the same fields as no category at all, so
    // both fall into one "Sin categoría" group per type and currency.
    const category = t.category_id == null ? undefined : categories.get(String(t.category_id));
    return {
      type: t.type,
      category_id: category ? category.id : null,
      category: category ? String(category.name) : 'Sin categoría',
      system_key: category?.system_key ?? null,
    };
  });
}

/** The assistant's month comments a user has: "YYYY-MM" → text; the demo user has a few. */
function commentsOf(state: DevState, userId: string): Map<string, string> {
  const book = extOf(state, 'reports.comments', () => new Map<string, Map<string, string>>());
  let comments = book.get(userId);
  if (!comments) {
    comments = new Map();
    if (userId === state.demo.userId) {
      const [year, month] = paraguayDay().split('-').map(Number);
      // The two months before the current one. Date.UTC carries a negative month into the previous
      // year: in January 2024 these are "2023-12" and "2023-11".
      for (const back of [1, 2]) {
        const first = new Date(Date.UTC(year, month - 1 - back, 1));
        const key = `${first.getUTCFullYear()}-${pad2(first.getUTCMonth() + 1)}`;
        comments.set(
          key,
          'Tus egresos se mantuvieron por debajo de tus ingresos. Buen mes para apartar un ahorro.',
        );
      }
    }
    // Stored even when empty, so each user's comments are prepared once and later reads return the
    // same Map.
    book.set(userId, comments);
  }
  return comments;
}

function periodComments(state: DevState, user: DevUser, period: Period): Json[] {
  const comments = commentsOf(state, user.id);
  const months = period.month === null ? Array.from({ length: 12 }, (_, i) => i + 1) : [period.month];
  // Months without a comment give an empty array and vanish from the result, so a year's report
  // lists only the months that have one.
  return months.flatMap((month) => {
    const comment = comments.get(`${period.year}-${pad2(month)}`);
    return comment === undefined ? [] : [{ month, status: 'ready', comment }];
  });
}

function reportMovementJson(state: DevState, t: Json): Json {
  const category =
    t.category_id == null ? undefined : recordsOf(state, 'categories').get(String(t.category_id));
  // Description and creator are left out of the row when absent, rather than sent as null.
  const creator = state.users.get(String(t.created_by));
  return {
    type: t.type,
    category: category ? String(category.name) : 'Sin categoría',
    date: dayOf(t),
    amount: decimalOf(minor(t), movementCurrency(t)),
    currency: movementCurrency(t),
    ...(t.description ? { description: t.description } : {}),
    ...(creator ? { registered_by: { username: creator.nombre_usuario } } : {}),
  };
}

function pageOf(c: Context, defaultSize: number): { page: number; size: number } {
  // An unreadable page or 0 becomes 1 through the "or", and a negative one through Math.max.
  const page = Math.max(1, Number(c.req.query('page') ?? 1) || 1);
  // Held between 1 and 500. A text that is no number, or 0, takes the default size, while 9999
  // becomes 500 and -5 becomes 1.
  const size = Math.max(1, Math.min(500, Number(c.req.query('page_size') ?? defaultSize) || defaultSize));
  return { page, size };
}

/** The user and the readable space of the request, or the refusal. */
function spaceOfRequest(c: Context, state: DevState): { user: DevUser; space: DevSpace } | Response {
  const user = userOf(c, state);
  if (user instanceof Response) return user;
  const space = readableSpace(c, state, user, c.req.query('space_id'));
  if (space instanceof Response) return space;
  return { user, space };
}

/**
 * Here a missing period is as bad as an unreadable one: null and undefined both end in the 422.
 */
function requiredPeriod(c: Context): Period | Response {
  const period = askedPeriod(c);
  return period ? period : refuse(c, 422, 'Revisá el período.');
}

/**
 * A period ending today is still open, since more movements may come before the day is over; its
 * report is marked preliminary.
 */
const isOpen = (period: { to: string }) => period.to >= paraguayDay();

function periodReport(
  c: Context,
  state: DevState,
  user: DevUser,
  space: DevSpace,
  period: Period,
): Json | Response {
  const comparison = askedPeriod(c, 'compare_year', 'compare_month');
  // Only a month can be compared: compare_year alone reads as a whole year and is refused, as is
  // anything unreadable. Without either key the comparison is null.
  if (comparison === undefined || (comparison !== null && comparison.month === null))
    return refuse(c, 422, 'Revisá el mes de comparación.');
  const movements = spaceMovements(state, space.id, period);
  const { page, size } = pageOf(c, PERIOD_PAGE_SIZE);
  // Figures, categories and total cover the whole period; paging cuts only the list of movements.
  // Page 2 with size 50 shows the 51st to the 100th.
  return {
    space_name: space.name,
    date_from: period.from,
    date_to: period.to,
    preliminary: isOpen(period),
    figures: figuresOf(movements),
    comparison:
      comparison === null
        ? null
        : {
            year: comparison.year,
            month: comparison.month,
            figures: figuresOf(spaceMovements(state, space.id, comparison)),
          },
    comments: periodComments(state, user, period),
    categories: categoriesOf(state, movements),
    movements: movements.slice((page - 1) * size, page * size).map((t) => reportMovementJson(state, t)),
    page,
    page_size: size,
    total: movements.length,
    history_notice: HISTORY_NOTICE,
    ...periodPositions(state, [space.id], period),
  };
}

/** "01/12/2026" from "2026-12-01". */
const dayText = (isoDay: string) => isoDay.split('-').reverse().join('/');

/**
 * Needs only the two days, so it serves both a space's period and the free range of the all-spaces
 * report.
 */
function periodTitle(period: { from: string; to: string }): string {
  return `Del ${dayText(period.from)} al ${dayText(period.to)}`;
}

/** One line per kind and currency, as the app writes them: "Egreso: Gs. 515.000 · 4 movimientos". */
function figureLines(figures: Json[]): string[] {
  const totals = new Map<string, { type: string; currency: string; minor: number; count: number }>();
  for (const f of figures) {
    const type = String(f.type);
    const currency = String(f.currency);
    // Drops the source from the key, so rows that figuresOf kept apart meet again: 500000 and
    // 15000 of expenses become one line with 515.000 and 2 movements.
    const key = `${type} ${currency}`;
    const total = totals.get(key) ?? { type, currency, minor: 0, count: 0 };
    total.minor += minorOf(f.amount, currency) ?? 0;
    total.count += Number(f.count);
    totals.set(key, total);
  }
  return [...totals.values()].map(({ type, currency, minor, count }) => {
    // A type without a label is printed as its raw code, so its total still shows.
    const label = MovementTypeApi.label(type as MovementType) ?? type;
    // The formatter takes major units, so the sum is divided by the currency's factor only at this
    // last step.
    const money = formatMoneyAlways(minor / factorOf(currency), currency);
    return `${label}: ${money} · ${plural(count, 'movimiento', 'movimientos')}`;
  });
}

/**
 * Both the download and the mail use this, so the attachment holds what the download would show.
 */
function spacePdf(state: DevState, space: DevSpace, period: Period): Uint8Array {
  const figures = figuresOf(spaceMovements(state, space.id, period));
  return pdfOf([`Reporte de ${space.name}`, periodTitle(period), ...figureLines(figures)]);
}

/**
 * The month is not padded: "reporte_2024_2.pdf" for February, "reporte_2024.pdf" for the whole
 * year.
 */
const pdfName = (period: Period) =>
  `reporte_${period.year}${period.month === null ? '' : `_${period.month}`}.pdf`;

/**
 * The cast is for the type checker alone and leaves the bytes as they are.
 */
function pdfAnswer(c: Context, bytes: Uint8Array): Response {
  return c.body(bytes as Uint8Array<ArrayBuffer>, 200, { 'content-type': 'application/pdf' });
}

// ---- all the user's spaces ----

interface AllSpacesAsk {
  from: string;
  to: string;
  currency: string | undefined;
}

function allSpacesAsk(c: Context): AllSpacesAsk | Response {
  const from = c.req.query('date_from');
  const to = c.req.query('date_to');
  // With the pattern matched, comparing the texts compares the dates. Equal dates are accepted and
  // give a report of a single day.
  if (!from || !to || !/^\d{4}-\d{2}-\d{2}$/.test(from) || !/^\d{4}-\d{2}-\d{2}$/.test(to) || from > to)
    return refuse(c, 422, 'Revisá el período.');
  // An empty currency counts as none given, and undefined means movements in all currencies.
  return { from, to, currency: c.req.query('currency') || undefined };
}

/** The user's own movements of the period, in every space they have or had, newest first. */
function ownMovements(state: DevState, user: DevUser, ask: AllSpacesAsk): Json[] {
  return [...recordsOf(state, 'transactions').values()]
    .filter((t) => {
      return (
        t.created_by === user.id &&
        dayOf(t) >= ask.from &&
        dayOf(t) <= ask.to &&
        (ask.currency === undefined || movementCurrency(t) === ask.currency)
      );
    })
    .sort(newestFirst);
}

function allSpacesItem(state: DevState, user: DevUser, t: Json): Json {
  const account = recordsOf(state, 'accounts').get(String(t.account_id));
  const category =
    t.category_id == null ? undefined : recordsOf(state, 'categories').get(String(t.category_id));
  // The names are added on top of the usual movement JSON. A missing account or category gives
  // null, a missing space an empty text.
  return {
    ...movementJson(state, t, user),
    account_name: account ? String(account.name) : null,
    category_name: category ? String(category.name) : null,
    context_name: state.spaces.get(String(t.space_id))?.name ?? '',
  };
}

function allSpacesReport(c: Context, state: DevState, user: DevUser, ask: AllSpacesAsk): Json {
  const movements = ownMovements(state, user, ask);
  const { page, size } = pageOf(c, 50);
  // Positions follow present membership, unlike the movements above: they cover the spaces the
  // user belongs to now, including loans or budgets another member entered.
  const spaceIds = [...state.spaces.values()]
    .filter((space) => space.members.some((m) => m.user_id === user.id))
    .map((space) => space.id);
  // The closings that periodPositions also returns are not taken over into this report.
  const { positions, position_as_of, position_notice } = periodPositions(state, spaceIds, ask);
  // accountRows and spaceRows receive figuresOf itself, so this module's grouping is what they
  // have for their own subtotals.
  return {
    figures: figuresOf(movements),
    accounts: accountRows(state, movements, ask.to, figuresOf),
    spaces: spaceRows(state, movements, figuresOf),
    items: movements.slice((page - 1) * size, page * size).map((t) => allSpacesItem(state, user, t)),
    positions,
    total: movements.length,
    date_to: ask.to,
    history_notice: HISTORY_NOTICE,
    position_as_of,
    position_notice,
  };
}

function allSpacesPdf(state: DevState, user: DevUser, ask: AllSpacesAsk): Uint8Array {
  const figures = figuresOf(ownMovements(state, user, ask));
  return pdfOf(['Reporte de todos tus espacios', periodTitle(ask), ...figureLines(figures)]);
}

/** The PDF export of all spaces: only "format" = "PDF" is made here. */
function exportAsk(c: Context, state: DevState): { user: DevUser; ask: AllSpacesAsk } | Response {
  // Used by export and mail alike, so both refuse in the same order: first the user, then the
  // format, then the dates.
  const user = userOf(c, state);
  if (user instanceof Response) return user;
  if (c.req.query('format') !== 'PDF') return refuse(c, 422, 'Solo podemos preparar el reporte en PDF.');
  const ask = allSpacesAsk(c);
  if (ask instanceof Response) return ask;
  return { user, ask };
}

function requestIdOf(c: Context): string | Response {
  // An identifier made of spaces alone counts as missing.
  const requestId = c.req.query('request_id')?.trim();
  return requestId ? requestId : refuse(c, 422, 'Falta el identificador del pedido.');
}

export function registerReports(api: Hono, state: DevState): void {
  api.get('/dashboard/period-report', (c) => {
    const asked = spaceOfRequest(c, state);
    if (asked instanceof Response) return asked;
    const period = requiredPeriod(c);
    if (period instanceof Response) return period;
    // The period is already valid here; a refusal at this point comes from the comparison keys.
    const report = periodReport(c, state, asked.user, asked.space, period);
    return report instanceof Response ? report : c.json(report);
  });

  api.get('/dashboard/monthly', (c) => {
    const asked = spaceOfRequest(c, state);
    if (asked instanceof Response) return asked;
    const year = Number(c.req.query('year'));
    // A missing year turns into NaN and is refused by the same test.
    if (!Number.isInteger(year)) return refuse(c, 422, 'Revisá el año.');
    const currency = c.req.query('currency') ?? 'PYG';
    // Twelve entries come back whatever happened in the year; a month without movements gives zero
    // for both sums.
    const months = Array.from({ length: 12 }, (_, i) => {
      // Each month is summed in one currency, guaraníes unless the query names another, because a
      // single figure cannot mix them.
      const inMonth = spaceMovements(state, asked.space.id, periodOf(year, i + 1)).filter(
        (t) => movementCurrency(t) === currency,
      );
      const sum = (types: string[]) =>
        inMonth.filter((t) => types.includes(String(t.type))).reduce((s, t) => s + minor(t), 0);
      // Debt payments received count as income. Refunds lower the expense instead of raising
      // income: 500000 spent with 50000 refunded gives 450000, and a month with more refunds than
      // spending goes below zero.
      return {
        year,
        month: i + 1,
        income: decimalOf(sum(['INCOME', 'DEBT_PAYMENT']), currency),
        expense: decimalOf(sum(['EXPENSE']) - sum(['REFUND']), currency),
      };
    });
    return c.json(months);
  });

  api.get('/dashboard/report/pdf', (c) => {
    const asked = spaceOfRequest(c, state);
    if (asked instanceof Response) return asked;
    const period = requiredPeriod(c);
    if (period instanceof Response) return period;
    return pdfAnswer(c, spacePdf(state, asked.space, period));
  });

  api.post('/dashboard/report/email', (c) => {
    const requestId = requestIdOf(c);
    if (requestId instanceof Response) return requestId;
    const asked = spaceOfRequest(c, state);
    if (asked instanceof Response) return asked;
    const period = requiredPeriod(c);
    if (period instanceof Response) return period;
    // The PDF is built before sendOnce is called, so a repeated request does that work again
    // whatever sendOnce then does with it.
    const mail = sendOnce(state, {
      requestId,
      userId: asked.user.id,
      to: asked.user.email,
      subject: `Tu reporte de ${asked.space.name}`,
      attachment: {
        name: pdfName(period),
        contentType: 'application/pdf',
        bytes: spacePdf(state, asked.space, period),
      },
    });
    // The address is read from the mail that sendOnce returned, not from the user again.
    return c.json({ sent_to: mail.to });
  });

  // One account's page keeps its own form (the account screen reads it); without an account
  // this is the report of all the user's spaces.
  api.get('/reports/me/movements', async (c, next) => {
    // next() passes the request to the handler registered after this one for the same path, so the
    // order of registration matters. An empty account_id also counts as given.
    if (c.req.query('account_id') !== undefined) return next();
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const ask = allSpacesAsk(c);
    if (ask instanceof Response) return ask;
    return c.json(allSpacesReport(c, state, user, ask));
  });

  api.get('/reports/me/export', (c) => {
    const asked = exportAsk(c, state);
    if (asked instanceof Response) return asked;
    // The PDF carries only the totals; accounts, spaces and positions appear in the JSON report
    // alone.
    return pdfAnswer(c, allSpacesPdf(state, asked.user, asked.ask));
  });

  api.post('/reports/me/email', (c) => {
    const requestId = requestIdOf(c);
    if (requestId instanceof Response) return requestId;
    const asked = exportAsk(c, state);
    if (asked instanceof Response) return asked;
    // The attachment's name carries both dates of the range, since this report is not tied to a
    // month or year.
    const mail = sendOnce(state, {
      requestId,
      userId: asked.user.id,
      to: asked.user.email,
      subject: 'Tu reporte de todos tus espacios',
      attachment: {
        name: `reporte_todos_${asked.ask.from}_${asked.ask.to}.pdf`,
        contentType: 'application/pdf',
        bytes: allSpacesPdf(state, asked.user, asked.ask),
      },
    });
    return c.json({ sent_to: mail.to });
  });
}
