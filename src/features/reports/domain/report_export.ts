import { allSpacesPeriod } from './report_period';

/** What an export is for: all spaces (with an optional currency) or one space. */
export type ReportExportScope = { all: true; currency: string | null } | { all: false; spaceId: string };

/** The saved PDF's name: "reporte", "_todos" for all spaces, the year, the unpadded month. */
export function reportFileName(all: boolean, year: number, month: number | null): string {
  return `reporte${all ? '_todos' : ''}_${year}${month === null ? '' : `_${month}`}.pdf`;
}

/** The query of the all-spaces exports: the period's first and last day, the currency when chosen. */
export function allExportQuery(
  year: number,
  month: number | null,
  currency: string | null,
): Record<string, string> {
  const { start, end } = allSpacesPeriod(year, month);
  return { date_from: start, date_to: end, ...(currency === null ? {} : { currency }) };
}

/** What keeps one e-mail's request id: a retry with the same parameters repeats it. */
export function emailRequestParams(scope: ReportExportScope, year: number, month: number | null): unknown {
  if (scope.all) return ['all', allExportQuery(year, month, scope.currency)];
  return [scope.spaceId, year, month];
}
