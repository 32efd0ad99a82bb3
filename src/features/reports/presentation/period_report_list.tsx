/*
 * Renders a loaded period report from top to bottom: heading, figures, optional comparison,
 * comments and three collapsible lists. The report is loosely typed JSON, so small helpers turn
 * its values into text, numbers or row lists before anything is drawn. Categories and movements
 * share one grouping component, which takes the function that draws a line. The only state written
 * from here is the page number, which the pager puts into a shared provider.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import type { JsonObject } from '@/core/format/json_object';
import { formatDateRangeText } from '@/core/format/date_format';
import { APP_LANGUAGE } from '@/core/localization/supported_locale';
import { useProviderContainer } from '@/core/providers';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { systemCategoryLabel } from '../../categories/domain/finance_category';
import { reportPageProvider } from '../application/report_period_providers';
import { displayAmount, reportRows, reportTypeLabel, typesOf } from '../domain/report_types';
import { ReportCollapsible } from './report_collapsible';

// The period report in detail, as the server sends it: totals by type, the comparison month,
// the assistant's comments, categories, closings and the paged movements.

const OPEN_PERIOD = 'Período en curso: las cifras pueden cambiar hasta que termine.';

/**
 * Turns null and undefined into an empty string so that neither word reaches the screen. Other
 * values keep their text, so a count of 0 still shows as "0".
 */
const textOf = (value: unknown) => (value == null ? '' : String(value));
const movementsWord = (count: number) => `${count} ${count === 1 ? 'movimiento' : 'movimientos'}`;

/** The figure lines: each type in order, bold for income and expense. */
function FigureLines({ figures }: { figures: JsonObject[] }) {
  // `typesOf` sets the order of the types, and the rows are filtered again for each type, keeping
  // their received order within it. Several rows of one type, such as one per currency, therefore
  // end up together. The index in the key restarts per type, which is why the key includes the
  // type as well.
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {typesOf(figures).flatMap((type) =>
        figures
          .filter((row) => String(row.type) === type)
          .map((row, i) => (
            <Box
              key={`${type}-${i}`}
              sx={{ fontWeight: type === 'INCOME' || type === 'EXPENSE' ? 700 : 400 }}
            >
              <FinanceValueRow
                label={`${reportTypeLabel(type)} · ${textOf(row.count)} mov.`}
                value={
                  <MoneyText
                    amount={displayAmount(row.amount)}
                    currencyCode={textOf(row.currency)}
                    style={{ fontWeight: type === 'INCOME' || type === 'EXPENSE' ? 700 : 400 }}
                  />
                }
              />
            </Box>
          )),
      )}
    </Card>
  );
}

/**
 * The subtitle may hold several lines separated by newlines, as movements do; `pre-line` is what
 * makes those breaks visible. The amount at the right does not wrap, while `minWidth: 0` lets the
 * text beside it shrink.
 */
function ListLine({ title, subtitle, end }: { title: string; subtitle: string; end: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box>{title}</Box>
        <Box sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-line' }}>{subtitle}</Box>
      </Box>
      <Box sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>{end}</Box>
    </Box>
  );
}

function Comments({ report }: { report: JsonObject }) {
  const comments = reportRows(report, 'comments');
  // Without comments, the message depends on whether the period is still preliminary. The
  // comparison is strict, so a missing flag counts as not preliminary.
  if (comments.length === 0)
    return (
      <Box>
        {report.preliminary === true
          ? 'El comentario definitivo se prepara desde el día 2 del mes siguiente.'
          : 'Todavía no hay comentario. Para tenerlo, autorizá el análisis de cifras con IA en Ajustes → Asistente Tavu IA.'}
      </Box>
    );
  // The comment's text is shown just for the status "ready"; any other status, or none, gives the
  // not-ready sentence for that month.
  return (
    <>
      {comments.map((comment, i) => (
        <Card key={i} sx={{ p: 2, whiteSpace: 'pre-line' }} data-testid="report-comment">
          {comment.status === 'ready'
            ? `Mes ${textOf(comment.month)}\n${textOf(comment.comment)}`
            : `Mes ${textOf(comment.month)}: el comentario todavía no está listo.`}
        </Card>
      ))}
    </>
  );
}

/**
 * Groups rows under a heading per type and leaves the look of a line to the caller. The index
 * passed to `line` counts within the type, starting again at 0; this is enough for keys because
 * each type has its own parent box.
 */
function ByType({ rows, line }: { rows: JsonObject[]; line: (row: JsonObject, i: number) => ReactNode }) {
  return (
    <>
      {typesOf(rows).map((type) => (
        <Box key={type}>
          <Box sx={{ fontWeight: 700, mt: 1 }}>{reportTypeLabel(type)}</Box>
          {rows.filter((row) => String(row.type) === type).map(line)}
        </Box>
      ))}
    </>
  );
}

/** "Anterior" and "Siguiente", counted from the page of the report shown. */
function ReportPager({ report }: { report: JsonObject }) {
  const container = useProviderContainer();
  // Missing, zero or non-numeric values fall back to page 1 here, and to 0 for the page size and
  // total below.
  const page = Number(report.page) || 1;
  const size = Number(report.page_size) || 0;
  // This is the number of movements over all pages. With page size 20 and total 45, page 2 allows
  // "next" because 40 < 45, and page 3 does not because 60 is not below 45. An exactly full last
  // page, such as page 2 of 40, also stops there. A total of 0 disables the button.
  const total = Number(report.total) || 0;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
      <Button disabled={page <= 1} onClick={() => container.set(reportPageProvider, page - 1)}>
        Anterior
      </Button>
      <Box>{`Página ${page}`}</Box>
      <Button disabled={!(page * size < total)} onClick={() => container.set(reportPageProvider, page + 1)}>
        Siguiente
      </Button>
    </Box>
  );
}

/**
 * Expects the report already loaded; loading and failure are handled by the caller. Sections
 * without rows mostly keep their place and show a sentence instead of disappearing, while the
 * comparison is left out altogether when there is none.
 */
export function PeriodReportList({ report }: { report: JsonObject }) {
  const money = useMoneyWriting();
  // An empty object stands for "no space chosen" and must be caught first: the code below would
  // otherwise draw a heading and a closed-period notice for a report that does not exist.
  if (Object.keys(report).length === 0) return <Box>Elegí un espacio para ver su reporte.</Box>;
  // Takes unknown values because amounts and currencies come straight from the JSON. It is also
  // handed to `movementSubtitle`, so that the allocated share is written in the same way as the
  // line's main amount.
  const format = (amount: unknown, currency: unknown) =>
    money.format(displayAmount(amount), textOf(currency));
  const figures = reportRows(report, 'figures');
  // The cast checks nothing at run time, so the comparison is tested below for null and for being
  // an object. The null test is needed as well, since `typeof null` is also "object".
  const comparison = report.comparison as JsonObject | null | undefined;
  const closings = reportRows(report, 'closed_operations');
  // These are the movements of the current page alone, whereas the number in the section's title
  // is the report's total.
  const movements = reportRows(report, 'movements');
  return (
    <Box data-testid="period-report" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box component="h2" sx={{ typography: 'h6', m: 0 }}>
        {`${textOf(report.space_name)} · ${formatDateRangeText(textOf(report.date_from) || null, textOf(report.date_to) || null)}`}
      </Box>
      <FinanceNotice tone="info" message={report.preliminary === true ? OPEN_PERIOD : 'Período cerrado.'} />
      {figures.length === 0 ? (
        <Box>Sin movimientos en el período seleccionado.</Box>
      ) : (
        <FigureLines figures={figures} />
      )}
      {comparison != null && typeof comparison === 'object' && (
        <Box data-testid="report-comparison">
          <Box
            sx={{ fontWeight: 700, mb: 1 }}
          >{`Mes comparado: ${textOf(comparison.month)}/${textOf(comparison.year)}`}</Box>
          <FigureLines figures={reportRows(comparison, 'figures')} />
        </Box>
      )}
      <Box component="h3" sx={{ typography: 'subtitle1', fontWeight: 700, m: 0 }}>
        Comentario de Tavu IA
      </Box>
      <Comments report={report} />
      <ReportCollapsible title="Por categoría">
        <ByType
          rows={reportRows(report, 'categories')}
          line={(row, i) => (
            <ListLine
              key={i}
              title={systemCategoryLabel(
                (row.system_key as string | null) ?? null,
                textOf(row.category),
                APP_LANGUAGE,
              )}
              subtitle={movementsWord(Number(row.count) || 0)}
              end={format(row.amount, row.currency)}
            />
          )}
        />
      </ReportCollapsible>
      <ReportCollapsible title="Cierres del período">
        {closings.length === 0 ? (
          <Box>Sin cierres registrados en este período.</Box>
        ) : (
          closings.map((row, i) => (
            <ListLine
              key={i}
              title={`${textOf(row.name)} · ${reportTypeLabel(textOf(row.kind))}`}
              subtitle={textOf(row.date)}
              end={format(row.amount, row.currency)}
            />
          ))
        )}
      </ReportCollapsible>
      <ReportCollapsible title={`Movimientos (${textOf(report.total)})`} testId="report-movements">
        <ByType
          rows={movements}
          line={(row, i) => (
            <ListLine
              key={i}
              title={textOf(row.category)}
              subtitle={movementSubtitle(row, format)}
              end={format(row.amount, row.currency)}
            />
          )}
        />
        <ReportPager report={report} />
      </ReportCollapsible>
      <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{textOf(report.history_notice)}</Box>
    </Box>
  );
}

/**
 * Builds the smaller text of a movement: the date, then one line for each detail that is present.
 * A movement with a description and a payer gives three lines: date, description and "Pagó: …".
 */
function movementSubtitle(row: JsonObject, format: (amount: unknown, currency: unknown) => string): string {
  // The optional chaining covers a missing or null person, so the result is undefined and the line
  // is skipped.
  const person = (key: string) => (row[key] as JsonObject | undefined)?.username;
  let text = textOf(row.date);
  if (row.description != null) text += `\n${textOf(row.description)}`;
  if (person('registered_by') != null) text += `\nRegistró: ${textOf(person('registered_by'))}`;
  if (person('paid_by') != null) text += `\nPagó: ${textOf(person('paid_by'))}`;
  // The test is against null, not truthiness, so an allocated amount of 0 still gets its line.
  if (row.allocated_to_me != null) text += `\nTe corresponde: ${format(row.allocated_to_me, row.currency)}`;
  return text;
}
