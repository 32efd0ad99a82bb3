/*
 * Presents the finished check: the verdict, the before and after rows, the notices that apply and
 * the decision buttons. Figures come from the check and sentences from purchase_texts, so this
 * step only arranges them and picks colours. The buttons pass a decision to model.record, which
 * saves it and moves on. The verdict decides which button is the prominent one: buying when it
 * fits, waiting otherwise.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { withOpacity } from '@/core/format/argb';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { TavuCard } from '@/shared_widgets/mascot/tavu_card';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { PurchaseVerdict } from '../../domain/purchase_check';
import { PurchaseBenefitNotice } from './purchase_benefit_notice';
import {
  adviceCard,
  assistantQuestion,
  cardDueNotice,
  comparisonRows,
  installmentsNotice,
  VERDICT_PILLS,
  verdictText,
  verdictTitle,
  waitLabel,
  type ComparisonRow,
} from './purchase_texts';
import type { CheckedPurchase, PurchaseScreenModel } from './use_purchase_screen';
import { Icons } from '@/core/format/icons';

/**
 * The short label beside the amount. Its text and tone come from the same table entry, so they
 * change together.
 */
function VerdictPill({ verdict }: { verdict: PurchaseVerdict }) {
  const { tone } = useThemeColors();
  const pill = VERDICT_PILLS[verdict];
  // One theme colour serves twice: solid for the text and at 14% opacity for the background.
  const color = tone(pill.tone);
  return (
    <Box
      component="span"
      data-testid="purchase-verdict"
      sx={{
        color,
        backgroundColor: withOpacity(color, 0.14),
        borderRadius: '999px',
        px: 1.25,
        py: 0.5,
        fontSize: 12,
        fontWeight: 700,
        flex: 'none',
      }}
    >
      {pill.label}
    </Box>
  );
}

/**
 * One "from → to" row. The arrow is just a glyph, so the group carries a spoken form such as
 * "Ropa: de Gs. 90.000 a Gs. 110.000". Only the new figure turns red when the row is bad; the old
 * one stays as it was.
 */
function ComparisonLine({ row }: { row: ComparisonRow }) {
  const { muted, tone } = useThemeColors();
  return (
    <Box aria-label={`${row.label}: de ${row.from} a ${row.to}`} role="group" sx={{ py: 0.75 }}>
      <Box sx={{ color: muted, fontSize: 14 }}>{row.label}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontVariantNumeric: 'tabular-nums' }}>
        <span>{row.from}</span>
        <FinanceGlyph icon={Icons.arrowForward} size={16} />
        <Box component="span" sx={{ fontWeight: 700, color: row.bad ? tone('danger') : undefined }}>
          {row.to}
        </Box>
      </Box>
      {row.note !== null && <Box sx={{ color: muted, fontSize: 12, mt: 0.25 }}>{row.note}</Box>}
    </Box>
  );
}

/** How the cycle looks with the purchase, and the decision buttons. */
export function PurchaseResultStep({
  model,
  checked,
}: {
  model: PurchaseScreenModel;
  checked: CheckedPurchase;
}) {
  const money = useMoneyWriting();
  const { muted, tone } = useThemeColors();
  // Both are read from the check, not from the form fields in the model, so the heading, the rows
  // and the recorded decision speak of the same purchase.
  const { check, description } = checked;
  const dueNotice = cardDueNotice(check);
  // Null for a single payment, as the card notice is null when no later due date applies; the
  // notice is then left out.
  const partsNotice = installmentsNotice(check, money);
  const advice = adviceCard(check, money);
  // Strictly below zero. With 20.000 free, a cash purchase of 50.000 leaves -30.000 and shows the
  // warning, while one of exactly 20.000 leaves 0 and the goals still count as on date. A month
  // that was already negative shows the warning even if this purchase changes nothing.
  const goalsAtRisk = check.freeAfter < 0;
  // Disables every decision button while one decision is being saved, so a second tap cannot start
  // another.
  const busy = model.busy;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'space-between' }}>
        <Box sx={{ color: muted, minWidth: 0 }}>
          {description} · {money.format(check.amount, 'PYG')}
        </Box>
        <VerdictPill verdict={check.verdict} />
      </Box>
      <Box>
        <Box component="h2" sx={{ typography: 'h6', fontWeight: 700, m: 0 }} data-testid="purchase-title">
          {verdictTitle(check, money)}
        </Box>
        <Box data-testid="purchase-text">{verdictText(check, money)}</Box>
      </Box>
      <FinanceSection title="Cómo queda tu mes" />
      <Box data-testid="purchase-rows">
        {comparisonRows(check, money).map((row) => (
          <ComparisonLine key={row.label} row={row} />
        ))}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          color: tone(goalsAtRisk ? 'danger' : 'success'),
        }}
      >
        <FinanceGlyph icon={goalsAtRisk ? Icons.warning : Icons.checkCircle} size={18} />
        {goalsAtRisk ? 'Tendrías que usar lo de tus metas' : 'Tus metas siguen en fecha'}
      </Box>
      {dueNotice !== null && <FinanceNotice tone="info" message={dueNotice} testId="purchase-card-due" />}
      {partsNotice !== null && (
        <FinanceNotice tone="info" message={partsNotice} testId="purchase-installments-notice" />
      )}
      <PurchaseBenefitNotice description={description} amount={check.amount} />
      <TavuCard
        variante="base"
        expresion={check.verdict === PurchaseVerdict.ok ? 'aprobacion' : 'pensativo'}
        title={advice.title}
        message={advice.message}
        mainAction={{
          label: 'Preguntale a Tavu IA',
          // Asking records no decision. The question is written with the same money writing as the
          // screen, so an amount hidden here is hidden in the chat too.
          onClick: () => model.askAssistant(assistantQuestion(description, check.amount, money)),
        }}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {check.verdict === PurchaseVerdict.ok ? (
          <Button variant="contained" disabled={busy} onClick={() => model.record('bought')}>
            Lo compro
          </Button>
        ) : (
          <Button
            variant="contained"
            disabled={busy}
            startIcon={<FinanceGlyph icon={Icons.schedule} size={20} />}
            onClick={() => model.record('wait')}
          >
            {waitLabel(check)}
          </Button>
        )}
        <Button variant="outlined" disabled={busy} onClick={() => model.record('save')}>
          Ahorrar para esto
        </Button>
        {check.verdict !== PurchaseVerdict.ok && (
          <Button variant="text" disabled={busy} onClick={() => model.record('bought')}>
            {check.verdict === PurchaseVerdict.tight ? 'Lo compro' : 'Lo compro igual'}
          </Button>
        )}
        <Button variant="text" disabled={busy} onClick={() => model.record('skip')}>
          No lo compro
        </Button>
      </Box>
    </Box>
  );
}
