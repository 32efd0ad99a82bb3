/*
 * Shows what was read from a statement before it is imported and lets the user adjust it.
 * `StatementPreview` lays out the parts from top to bottom: totals, a banner with the result of
 * the checks, the card summary, the balance comparison, the paying account and the windowed list
 * of lines. `preview` carries the data that was read, whereas `edits`, `gap`, `adjust` and
 * `paymentAccountId` hold the current choices and their effect; changes go out through callbacks
 * and come back as new props. A non-null `preview.card` switches several parts to credit card
 * wording.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useCallback, type ReactNode } from 'react';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { TavuBanner } from '@/shared_widgets/mascot/tavu_banner';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import type { FinanceCategory } from '../../categories/domain/finance_category';
import type { StatementEdits } from '../domain/statement_line_edit';
import { bankLabelOf, isDebit, type StatementImport, type StatementLine } from '../domain/statement_models';
import { movementsText, periodText, signFor, statementDate } from '../domain/statement_texts';
import { StatementLineTile } from './statement_line_tile';
import { WindowedList } from '@/shared_widgets/kit/windowed_list';
import { Icons } from '@/core/format/icons';

export interface StatementPreviewProps {
  preview: StatementImport;
  /**
   * Needs an entry for every line of `preview`, since the row renderer looks it up by line id
   * without a fallback.
   */
  edits: StatementEdits;
  categories: readonly FinanceCategory[];
  /**
   * The bank's closing balance minus the app's balance after the import: 3000 against 4000 gives
   * −1000. Zero hides the adjust switch.
   */
  gap: number;
  adjust: boolean;
  /**
   * An empty list hides the card for choosing the paying account.
   */
  payers: readonly FinanceAccount[];
  paymentAccountId: string | null;
  onAdjustChanged: (adjust: boolean) => void;
  /**
   * Goes straight to the memoised rows, as `onOpenLine` does, so a new function on each render
   * would redraw every row on screen.
   */
  onFlipLine: (line: StatementLine) => void;
  onOpenLine: (line: StatementLine) => void;
  onPaymentAccountChanged: (accountId: string) => void;
}

/** A guess at a line's height before it is drawn: two lines of text beside the checkbox. */
const lineGuess = () => 72;

/** What the server read, its checks, and the user's choices line by line; all state is the screen's. */
export function StatementPreview(props: StatementPreviewProps) {
  const { preview, edits, payers, paymentAccountId } = props;
  // Null both when nothing is chosen and when the chosen id is not in `payers`; payment rows then
  // show their text without an account name.
  const payerName = payers.find((p) => p.id === paymentAccountId)?.name ?? null;
  const { lines } = preview;
  // Stays the same function while `lines` is the same array, so the windowed list gets a steady
  // `rowKey`. The keys are line ids, which therefore have to be unique within a statement.
  const lineId = useCallback((i: number) => lines[i]!.id, [lines]);
  // The card summary, the balance card and the paying account each have their own condition, so
  // one can be missing without the others. `CardSummaryCard` and `BalanceCard` read nullable data
  // with `!`, and the null checks here are what makes that hold.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }} data-testid="statement-preview">
      <SummaryCard preview={preview} />
      <CheckBanner preview={preview} />
      {preview.card !== null && <CardSummaryCard preview={preview} />}
      {preview.closingBalance !== null && (
        <BalanceCard
          preview={preview}
          gap={props.gap}
          adjust={props.adjust}
          onAdjustChanged={props.onAdjustChanged}
        />
      )}
      {payers.length > 0 && (
        <PaymentAccountCard
          payers={payers}
          paymentAccountId={paymentAccountId}
          onChanged={props.onPaymentAccountChanged}
        />
      )}
      <FinanceSection title="Movimientos" />
      <Card variant="outlined" sx={{ borderRadius: '20px' }}>
        <WindowedList
          count={lines.length}
          rowKey={lineId}
          estimateSize={lineGuess}
          label="Movimientos"
          testId="statement-lines"
          renderRow={(i) => {
            // The list asks for rows by index, from 0 to `count` − 1, which is why the lookup uses
            // `!`. A line without an edit would hand undefined to the tile and fail there.
            const line = lines[i]!;
            return (
              <StatementLineTile
                line={line}
                edit={edits.get(line.id)!}
                categories={props.categories}
                currencyCode={preview.currencyCode}
                paymentAccountName={payerName}
                onFlip={props.onFlipLine}
                onOpen={props.onOpenLine}
              />
            );
          }}
        />
      </Card>
    </Box>
  );
}

function PreviewCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: '20px', p: 2 }} data-testid={testId}>
      {children}
    </Card>
  );
}

/**
 * The totals come from the lines as read and never look at the edits, so unticking a line or
 * marking it as not counting leaves them unchanged.
 */
function SummaryCard({ preview }: { preview: StatementImport }) {
  const { muted, tone } = useThemeColors();
  const card = preview.card !== null;
  // The two filters are exact opposites, so each line lands on one side and the two counts add up
  // to the number of lines. Card payments and refunds that arrive as credits are summed together
  // here.
  const credits = preview.lines.filter((l) => !isDebit(l));
  const debits = preview.lines.filter(isDebit);
  // Starting from 0 lets a side without lines show a zero amount; `reduce` without a start value
  // would throw on an empty array.
  const sum = (lines: StatementLine[]) => lines.reduce((total, l) => total + l.amount, 0);
  const period = periodText(preview.periodFrom, preview.periodTo);
  return (
    <PreviewCard testId="statement-summary">
      <Typography sx={{ fontWeight: 700 }}>{bankLabelOf(preview)}</Typography>
      {period && <Typography sx={{ color: muted, fontSize: 14 }}>{period}</Typography>}
      <Box sx={{ display: 'flex', gap: 2, mt: 1.5 }}>
        <Total
          label={`${card ? 'Pagos y reintegros' : 'Ingresos'} (${credits.length})`}
          currencyCode={preview.currencyCode}
          icon={Icons.trendingUp}
          color={tone('positive')}
          amount={sum(credits)}
        />
        <Total
          label={`${card ? 'Compras y cargos' : 'Egresos'} (${debits.length})`}
          currencyCode={preview.currencyCode}
          icon={Icons.trendingDown}
          color="text.primary"
          amount={sum(debits)}
        />
      </Box>
    </PreviewCard>
  );
}

interface TotalProps {
  label: string;
  currencyCode: string;
  icon: number;
  color: string;
  amount: number;
}

/**
 * `color` goes to the amount and to the box around the icon, while the label overrides it with the
 * muted colour.
 */
function Total({ label, currencyCode, icon, color, amount }: TotalProps) {
  const { muted } = useThemeColors();
  const money = useMoneyWriting();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color }}>
        <FinanceGlyph icon={icon} size={16} />
        <Typography sx={{ color: muted, fontSize: 13 }}>{label}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color }}>{money.format(amount, currencyCode)}</Typography>
    </Box>
  );
}

const TAP_HINT = 'Tocá uno para cambiar su categoría o descripción.';

function CheckBanner({ preview }: { preview: StatementImport }) {
  const card = preview.card !== null;
  const found = `Encontramos ${movementsText(preview.lines.length)}`;
  // Warnings and a failed check come first, so a statement with `balanceOk` true and one warning
  // still gets the cautious banner. `balanceOk` can be true, false or null, and the strict
  // comparison keeps null out of this branch.
  if (preview.balanceOk === false || preview.warnings.length > 0) {
    // Shown only when the check failed and no warning came along to explain it.
    const fallback = card
      ? 'La deuda del resumen no cuadra con los movimientos leídos: puede faltar alguno.'
      : 'El saldo del extracto no cuadra con los movimientos leídos: puede faltar alguno.';
    return (
      <TavuBanner
        expresion="duda"
        tono="aviso"
        title="Revisá antes de importar"
        // The server's warnings are shown as it sends them, amounts included.
        message={preview.warnings.length > 0 ? preview.warnings.join(' ') : fallback}
      />
    );
  }
  // Null means there was nothing to compare, which is neither a pass nor a failure, so the banner
  // gives the number of lines found and leaves the check to the user.
  if (preview.balanceOk === null) {
    return (
      <TavuBanner
        expresion="explicando"
        tono="info"
        title="Revisá que estén todos"
        message={`${found}. Este archivo no trae saldos, así que no podemos comprobar si falta alguno. ${TAP_HINT}`}
      />
    );
  }
  // Reached only with `balanceOk` true and no warnings. The text is the middle of a sentence and
  // has to agree in gender with what surrounds it: "la deuda coincide con la del banco" or "el
  // saldo coincide con el del banco".
  const matches = card ? 'la deuda coincide con la' : 'el saldo coincide con el';
  return (
    <TavuBanner
      expresion="aprobacion"
      tono="exito"
      title={card ? 'El resumen cuadra' : 'El extracto cuadra'}
      message={`${found} y ${matches} del banco. ${TAP_HINT}`}
    />
  );
}

function PreviewRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  const { muted } = useThemeColors();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, my: 0.5 }}>
      <Typography sx={{ color: muted, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 400, fontSize: 14, textAlign: 'end' }}>{value}</Typography>
    </Box>
  );
}

function SmallPrint({ children }: { children: ReactNode }) {
  const { muted } = useThemeColors();
  return <Typography sx={{ color: muted, fontSize: 12, mt: 1 }}>{children}</Typography>;
}

/**
 * Builds the rows in display order and leaves out those without a value, apart from the closing
 * date, which is added unconditionally. The labels serve as React keys, so each has to stay
 * unique.
 */
function CardSummaryCard({ preview }: { preview: StatementImport }) {
  const money = useMoneyWriting();
  const card = preview.card!;
  const amount = (value: number) => money.format(value, preview.currencyCode);
  const rows: { label: string; value: string; bold?: boolean }[] = [];
  if (card.dueDate) rows.push({ label: 'Vencimiento', value: statementDate(card.dueDate), bold: true });
  // Compared with null and not by truthiness, so a minimum payment of 0 still gets its row. The
  // limit and the available amount follow the same rule.
  if (card.minimumPayment !== null)
    rows.push({ label: 'Pago mínimo', value: amount(card.minimumPayment), bold: true });
  rows.push({ label: 'Cierre', value: statementDate(card.closingDate) });
  // The total debt needs pending instalments above 0, and a null count is treated as 0. A debt of
  // 900 with nothing pending adds no row.
  if (card.totalDebt !== null && (card.installmentsPending ?? 0) > 0)
    rows.push({ label: 'Deuda total con cuotas a facturar', value: amount(card.totalDebt) });
  if (card.creditLimit !== null) rows.push({ label: 'Límite', value: amount(card.creditLimit) });
  if (card.available !== null) rows.push({ label: 'Disponible', value: amount(card.available) });
  if (card.nextClosingDate)
    rows.push({ label: 'Próximo cierre', value: statementDate(card.nextClosingDate) });
  return (
    <PreviewCard testId="statement-card-summary">
      <Typography sx={{ fontWeight: 700, mb: 1 }}>Resumen de la tarjeta</Typography>
      {rows.map((row) => (
        <PreviewRow key={row.label} {...row} />
      ))}
      <SmallPrint>
        Si la tarjeta no tiene día de cierre, de vencimiento o límite, los tomamos del resumen.
      </SmallPrint>
    </PreviewCard>
  );
}

interface BalanceCardProps {
  preview: StatementImport;
  gap: number;
  adjust: boolean;
  onAdjustChanged: (adjust: boolean) => void;
}

function BalanceCard({ preview, gap, adjust, onAdjustChanged }: BalanceCardProps) {
  const money = useMoneyWriting();
  const card = preview.card !== null;
  // The parent draws this card only when there is a closing balance, so the `!` holds.
  const closing = preview.closingBalance!;
  const amount = (value: number) => money.format(value, preview.currencyCode);
  const opening = preview.openingBalance;
  // Without the adjustment the app's figure is `closing - gap`: a closing balance of 3000 and a
  // gap of −1000 give 4000. With it on, the row shows the closing balance itself. The adjustment
  // text takes its sign from `signFor` and formats the absolute value, so a minus is not printed
  // twice. The note about the initial balance needs both the flag and a known opening balance; the
  // comparison with null lets an opening balance of 0 through.
  return (
    <PreviewCard testId="statement-balance">
      <PreviewRow
        label={card ? 'Deuda del período en el banco' : 'Saldo final en el banco'}
        value={amount(closing)}
      />
      <PreviewRow
        label={card ? 'Deuda en la app al importar' : 'Saldo en la app al importar'}
        value={amount(adjust ? closing : closing - gap)}
        bold
      />
      {preview.setsInitialBalance && opening !== null && (
        <SmallPrint>
          {card
            ? 'La tarjeta no tiene movimientos: su deuda inicial pasa a ser la deuda anterior del resumen, '
            : 'La cuenta no tiene movimientos: su saldo inicial pasa a ser el saldo anterior del extracto, '}
          {amount(opening)}.
        </SmallPrint>
      )}
      {gap !== 0 && (
        <FormControlLabel
          sx={{ mt: 1, mx: 0, width: '100%', justifyContent: 'space-between', gap: 1 }}
          labelPlacement="start"
          control={<Switch checked={adjust} onChange={(_, checked) => onAdjustChanged(checked)} />}
          label={
            <Box>
              <Typography sx={{ fontSize: 15 }}>Igualar el saldo al del banco</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                {`Agrega un ajuste de ${signFor(gap > 0)}${amount(Math.abs(gap))} que no cuenta como ingreso ni egreso.`}
              </Typography>
            </Box>
          }
        />
      )}
    </PreviewCard>
  );
}

interface PaymentAccountCardProps {
  payers: readonly FinanceAccount[];
  paymentAccountId: string | null;
  onChanged: (accountId: string) => void;
}

/**
 * The value reported to `onChanged` is the account's id and the name is only for display, so two
 * accounts with the same name can still be told apart. `paymentAccountId` can be null, which
 * leaves the field without a chosen account.
 */
function PaymentAccountCard({ payers, paymentAccountId, onChanged }: PaymentAccountCardProps) {
  return (
    <PreviewCard>
      <FinanceSelectField
        testId="statement-payment-account"
        label="Pagos de la tarjeta desde"
        value={paymentAccountId}
        onChanged={onChanged}
        items={payers.map((payer) => ({
          value: payer.id,
          view: (
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {payer.name}
            </Box>
          ),
        }))}
      />
      <SmallPrint>
        Cada pago se registra como transferencia desde esta cuenta. Si ya los cargaste (por ejemplo, al
        importar el extracto de esa cuenta), desmarcalos.
      </SmallPrint>
    </PreviewCard>
  );
}
