/*
 * Draws the read-only diagnosis page. DiagnosisBody watches the load state, the connection and the
 * other-currency flag, and LoadStateView passes a loaded diagnosis to a function that picks Ready
 * or NotYet by `diagnosis.ready`. Ready stacks the status, the figures, the leaks, the ranking and
 * the need/want split, all fed through props from that one Diagnosis object, which nothing here
 * changes. Amounts are formatted inside the components at render time, so they depend on a new
 * render when the hide-amounts switch moves. From the content the user can reload or go on to the
 * review route.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import { useRef } from 'react';
import { argbToCss, withOpacity } from '@/core/format/argb';
import { connectionProvider } from '@/core/network/connection_provider';
import { useWatch } from '@/core/providers';
import { useTextScale } from '@/core/theme/text_scale';
import { useThemeColors } from '@/core/theme/theme_colors';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { FinanceTextIcon } from '@/shared_widgets/kit/finance_text_icon';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { TavuCard } from '@/shared_widgets/mascot/tavu_card';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { diagnosisOtherCurrencyProvider } from '../application/diagnosis_currencies';
import { reloadDiagnosis } from '../application/diagnosis_actions';
import { diagnosisProvider } from '../application/diagnosis_providers';
import {
  daysMissingTitle,
  monthsText,
  needWantShares,
  percentText,
  stackFigures,
  untaggedTitle,
} from '../domain/diagnosis_format';
import { LeakKind, leakKindLabel, type Diagnosis } from '../domain/diagnosis_models';
import { useDiagnosisLoad } from './use_diagnosis_load';
import { useMoneyIn, useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

/**
 * The review screen imports this too, so both pages keep the same maximum width and a change here
 * moves both.
 */
export const CONTENT_WIDTH = 680;
const REVIEW_ROUTE = '/diagnostico/revisar';
/**
 * Serves only as the divisor of the progress bar. Whether the diagnosis can be shown is decided by
 * `diagnosis.ready`, and the 7 in the texts of NotYet is written out by hand, so these have to be
 * kept in step.
 */
const READY_DAYS = 7;

/**
 * Looked up by a group's kind in LeakGroups, where a kind with no entry here gets the
 * trending-down icon instead.
 */
const LEAK_ICONS: Record<string, number> = {
  [LeakKind.subscription]: Icons.autorenew,
  [LeakKind.ant]: Icons.localCafe,
  [LeakKind.bank]: Icons.accountBalance,
};

const muted = { color: 'text.secondary' } as const;

function NotYet({ diagnosis }: { diagnosis: Diagnosis }) {
  // The bar takes a percentage, so the days are divided by 7, held between 0 and 1, and multiplied
  // by 100: 3 days give about 42.9, and 9 days would give 100 instead of overrunning the bar. The
  // line of text below it prints the count without that limit.
  const days = diagnosis.daysWithExpenses;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="diagnosis-not-yet">
      <TavuCard
        variante="base"
        expresion="pensativo"
        title={daysMissingTitle(diagnosis.daysMissing)}
        message="Con 7 días anotados arma tu diagnóstico: cuántos meses te banca lo ahorrado, qué parte del cobro te queda, tus fugas y en qué se va tu dinero."
      />
      <LinearProgress
        variant="determinate"
        aria-label="Días con egresos"
        value={Math.min(1, Math.max(0, days / READY_DAYS)) * 100}
        sx={{ height: 8, borderRadius: 4 }}
      />
      <Box sx={muted}>{`${days} de 7 días`}</Box>
    </Box>
  );
}

/**
 * One card of the row built by Figures. The value comes in as finished text, so the caller decides
 * how to write a missing number; leaving out the caption drops its line altogether.
 */
function Figure({
  label,
  value,
  caption,
  testId,
}: {
  label: string;
  value: string;
  caption?: string;
  testId: string;
}) {
  return (
    <Card
      elevation={0}
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 2,
        // A theme without a `scheme` is allowed for: the card then takes the hover colour of the
        // MUI palette.
        bgcolor: (theme) =>
          theme.scheme ? argbToCss(theme.scheme.surfaceContainerLow) : theme.palette.action.hover,
      }}
    >
      <Box sx={{ ...muted, fontSize: 14 }}>{label}</Box>
      <Box sx={{ fontSize: 24, fontWeight: 700 }}>{value}</Box>
      {caption !== undefined && <Box sx={{ ...muted, fontSize: 12 }}>{caption}</Box>}
    </Card>
  );
}

/**
 * The checks are against null and not for falsy values, so a cushion or a kept share of 0 is still
 * written as a figure and only a missing one becomes a dash. Leaks differ: a missing monthly total
 * is written as an amount of 0. A missing kept amount or leak share just removes the caption.
 */
function Figures({ diagnosis }: { diagnosis: Diagnosis }) {
  const F = useMoneyIn('PYG');
  const box = useRef<HTMLDivElement>(null);
  // Measured on the box that holds the cards, which is the same element in both layouts, so
  // switching between row and column keeps the ref valid.
  const width = useElementWidth(box);
  // Both the room available and the user's text size count, so the cards can go into a column on a
  // wide box too when the text is large. The result is also put in `data-stacked`, where it can be
  // read without measuring styles.
  const stacked = stackFigures(width, useTextScale());
  return (
    <Box
      ref={box}
      data-testid="diagnosis-figures"
      data-stacked={stacked}
      sx={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', alignItems: 'stretch', gap: 1 }}
    >
      <Figure
        testId="diagnosis-cushion"
        label="Colchón"
        value={diagnosis.cushionMonths === null ? '—' : monthsText(diagnosis.cushionMonths)}
        caption="la meta es 3"
      />
      <Figure
        testId="diagnosis-kept"
        label="Te queda del cobro"
        value={diagnosis.keptShare === null ? '—' : percentText(diagnosis.keptShare)}
        caption={diagnosis.keptAmount === null ? undefined : F(diagnosis.keptAmount)}
      />
      <Figure
        testId="diagnosis-leaks-month"
        label="Fugas por mes"
        value={F(diagnosis.leaksMonth ?? 0)}
        caption={diagnosis.leaksShare === null ? undefined : `${percentText(diagnosis.leaksShare)} del cobro`}
      />
    </Box>
  );
}

function StatusHeader({ diagnosis }: { diagnosis: Diagnosis }) {
  const colors = useThemeColors().financeColors;
  // Whatever is neither "ok" nor "warn" ends up in the danger colour, and that includes a null
  // status. A new status value needs its own branch here to look different.
  const tone =
    diagnosis.status === 'ok' ? colors.success : diagnosis.status === 'warn' ? colors.warning : colors.danger;
  // Converted to CSS once because it is used twice: in full for the text and at 0.14 opacity for
  // the pill behind it.
  const color = argbToCss(tone);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
      <Box component="h2" sx={{ typography: 'h6', fontWeight: 700, m: 0, flex: 1, minWidth: 'max-content' }}>
        Cómo está tu dinero
      </Box>
      <Box
        component="span"
        data-testid="diagnosis-status"
        data-status={diagnosis.status ?? ''}
        sx={{
          color,
          bgcolor: withOpacity(color, 0.14),
          fontWeight: 700,
          px: 1.5,
          py: 0.5,
          borderRadius: 999,
        }}
      >
        {diagnosis.title ?? ''}
      </Box>
    </Box>
  );
}

/**
 * Returns a bare array with no wrapper, so each group becomes a direct child of the column in
 * Ready and gets its gap. Groups without items are dropped, title and total included; if none has
 * items, nothing is drawn.
 */
function LeakGroups({ diagnosis }: { diagnosis: Diagnosis }) {
  const F = useMoneyIn('PYG');
  // A leak's detail arrives as finished text and not as a number, so it can't be written with `F`
  // like the totals; it goes through `mask` instead.
  const money = useMoneyWriting();
  return diagnosis.leaks
    .filter((group) => group.items.length > 0)
    .map((group) => (
      <Box key={group.kind} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <FinanceSection title={leakKindLabel(group.kind)} trailing={<Box sx={muted}>{F(group.total)}</Box>} />
        <FinanceRowGroup
          testId={`leak-${group.kind}`}
          rows={group.items.map((leak, index) => (
            <FinanceRow
              key={index}
              leading={<FinanceIcon icon={LEAK_ICONS[group.kind] ?? Icons.trendingDown} size={40} />}
              title={leak.name}
              subtitle={money.mask(leak.detail)}
              caption={`${F(leak.yearly)} al año`}
              amount={<MoneyText amount={leak.amount} currencyCode="PYG" />}
            />
          ))}
        />
      </Box>
    ));
}

/**
 * The rank shown is the index plus one, so the first entry reads 1. Nothing is sorted here: the
 * order of `diagnosis.ranking` is the order on screen.
 */
function Ranking({ diagnosis }: { diagnosis: Diagnosis }) {
  if (diagnosis.ranking.length === 0)
    return (
      <FinanceEmpty
        testId="diagnosis-ranking-empty"
        icon={Icons.barChart}
        expresion="feliz"
        variante="base"
        title="Sin egresos variables con categoría"
        message="En los últimos 30 días no hay egresos con categoría fuera de los fijos."
      />
    );
  return (
    <FinanceRowGroup
      testId="diagnosis-ranking"
      rows={diagnosis.ranking.map((entry, index) => (
        <FinanceRow
          key={index}
          leading={<FinanceTextIcon text={String(index + 1)} size={40} fontSize={16} />}
          title={entry.name}
          subtitle={percentText(entry.share)}
          amount={<MoneyText amount={entry.amount} currencyCode="PYG" />}
        />
      ))}
    />
  );
}

function Ready({ diagnosis, onlyPyg }: { diagnosis: Diagnosis; onlyPyg: boolean }) {
  const F = useMoneyIn('PYG');
  const navigation = useAppNavigation();
  // Shared by the action of the leaks section and the row at the bottom. Without a navigation
  // context the optional call makes a tap do nothing.
  const openReview = () => navigation?.push(REVIEW_ROUTE);
  // A missing total counts as 0 and so leads to the "no leaks" sentence. Otherwise the yearly
  // figure is this one times twelve: 50,000 a month is written as 600,000 a year.
  const leaksMonth = diagnosis.leaksMonth ?? 0;
  // Null means there is no split to show, and a sentence takes the place of the two shares.
  const shares = needWantShares(diagnosis.needAmount, diagnosis.wantAmount);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="diagnosis-ready">
      <StatusHeader diagnosis={diagnosis} />
      <Box>{diagnosis.phrase ?? ''}</Box>
      <Figures diagnosis={diagnosis} />
      {onlyPyg && (
        <Box sx={{ ...muted, fontSize: 14 }} data-testid="diagnosis-only-pyg">
          Cuenta solo lo que está en guaraníes.
        </Box>
      )}
      <FinanceSection title="Fugas" actionLabel="Revisar egresos" onAction={openReview} />
      <Box sx={muted} data-testid="diagnosis-leaks-line">
        {leaksMonth > 0
          ? `Por mes ${F(leaksMonth)} · ${F(leaksMonth * 12)} al año`
          : 'No encontramos fugas en los últimos 30 días.'}
      </Box>
      <LeakGroups diagnosis={diagnosis} />
      {diagnosis.tip !== null && (
        <Box data-testid="diagnosis-tavu">
          <TavuCard
            variante="base"
            expresion="explicando"
            title="La fuga más fácil de cerrar"
            message={diagnosis.tip}
          />
        </Box>
      )}
      <FinanceSection title="En qué se va, sin contar los fijos" />
      <Ranking diagnosis={diagnosis} />
      {diagnosis.uncategorized > 0 && (
        <Box sx={muted} data-testid="diagnosis-uncategorized">
          {`Además, ${F(diagnosis.uncategorized)} sin categoría.`}
        </Box>
      )}
      <FinanceSection title="¿Necesidad o gusto?" />
      {shares === null ? (
        <Box sx={muted}>Todavía no marcaste egresos.</Box>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }} data-testid="diagnosis-split">
          <span>{`Necesidad ${shares.need}`}</span>
          <span>{`Gusto ${shares.want}`}</span>
        </Box>
      )}
      <FinanceRowGroup
        rows={[
          <FinanceRow
            key="review"
            testId="diagnosis-review"
            leading={<FinanceIcon icon={Icons.checklist} size={40} />}
            title={untaggedTitle(diagnosis.untagged)}
            amount={<FinanceGlyph icon={Icons.chevronRight} size={24} mirrored />}
            onTap={openReview}
          />,
        ]}
      />
    </Box>
  );
}

function DiagnosisBody() {
  // `retry` serves both the pull gesture and the button of the failure view, so both reload in the
  // same way.
  const { state, retry } = useDiagnosisLoad(diagnosisProvider, reloadDiagnosis);
  const online = useWatch(connectionProvider);
  const otherCurrency = useWatch(diagnosisOtherCurrencyProvider);
  // Formatted amounts follow the hide-amounts switch.
  useWatch(moneyVisibleProvider);
  // The note about guaraníes needs a definite yes. While the flag is loading, or if it carries an
  // error even next to an older value, the note stays away and the diagnosis is shown without
  // waiting for it.
  const onlyPyg = otherCurrency.hasValue && !otherCurrency.hasError && otherCurrency.value === true;
  return (
    <PullToRefreshList onRefresh={retry} testId="diagnosis-refresh">
      <Box sx={{ p: 2.5, pb: 4 }}>
        <LoadStateView
          state={state}
          online={online}
          offline={{ testId: 'diagnosis-offline', message: 'Necesitás conexión para ver tu diagnóstico.' }}
          failure={{
            testId: 'diagnosis-load-failure',
            message: 'No pudimos cargar tu diagnóstico.',
            // The button discards what `retry` returns, while the pull-to-refresh list is given
            // `retry` itself and can use its result.
            onRetry: () => void retry(),
          }}
          skeleton={
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Box data-testid="diagnosis-loading">
                <FinanceSkeletonRowGroup count={3} />
              </Box>
              <FinanceSkeletonRowGroup count={3} />
            </Box>
          }
        >
          {(diagnosis) =>
            diagnosis.ready ? (
              <Ready diagnosis={diagnosis} onlyPyg={onlyPyg} />
            ) : (
              <NotYet diagnosis={diagnosis} />
            )
          }
        </LoadStateView>
      </Box>
    </PullToRefreshList>
  );
}

/** "Diagnóstico": how the user's money stands, its leaks and where it goes; it only reads. */
export function DiagnosisScreen() {
  // The subscriptions live in DiagnosisBody, so a change in loading, connection or amount
  // visibility renders the body again without rendering this scaffold.
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Diagnóstico" leading={<AppMenuButton />} />}
      maxContentWidth={CONTENT_WIDTH}
      body={<DiagnosisBody />}
    />
  );
}
