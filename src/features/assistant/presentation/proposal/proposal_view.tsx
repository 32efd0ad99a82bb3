/*
 * Shows a proposal that is not saved yet and hands the user's choices back to the caller.
 * ProposalView reads the loose JSON through the proposal_rules helpers and derives the item list,
 * the currency check, the totals and the analyses on each render, so it holds no proposal state of
 * its own. Items, totals, analyses and notices are drawn in that order, and ProposalButtons closes
 * the view. Clicks leave through ProposalActions, and a different proposal appears only when the
 * caller passes one in.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { TavuTone } from '@/shared_widgets/tavu/tavu_tone';
import { TavuNotice, TavuStepHeader } from '@/shared_widgets/tavu/tavu_views';
import type { Json } from '../../data/assistant_repository';
import { AnalysisCard } from './analysis_card';
import { ProposalItem } from './proposal_item';
import { asMap, mapsOf, proposalCurrencies, textOf } from './proposal_rules';
import { TotalsCard } from './totals_card';
import { Icons } from '@/core/format/icons';

/** What the proposal's buttons do; the review screen runs them. */
export interface ProposalActions {
  review(): void;
  /** The proposal checked again against current data: every item's operation, unchanged. */
  saveEdit(operations: Json[]): void;
  discard(): void;
  /**
   * The index is the item's position in the list mapsOf gives for proposal.items, starting at 0.
   * An implementation has to count in that same list to reach the right item.
   */
  edit(index: number): void;
  exclude(index: number): void;
}

export interface ProposalViewProps {
  proposal: Json;
  /** The message the proposal was made from. */
  analysedText: string | null;
  /**
   * While true, the three buttons at the bottom are disabled and the confirm button swaps its
   * arrow for a spinner.
   */
  busy: boolean;
  /**
   * False blocks moving on to confirmation, but rechecking and discarding stay available. Each
   * ProposalItem receives it too.
   */
  canAsk: boolean;
  actions: ProposalActions;
}

function detectedSentence(n: number): string {
  return n === 1
    ? 'Encontré 1 posible movimiento en tu mensaje. Todavía no se guardó.'
    : `Encontré ${n} posibles movimientos en tu mensaje. Todavía no se guardaron.`;
}

/**
 * Counts items, not questions. The caller shows this text only from 1 upwards, so there is no
 * wording for zero.
 */
function requiredStepText(k: number): string {
  return k === 1
    ? 'Falta completar 1 movimiento. Tocá «Editar» o respondele abajo a Tavu IA.'
    : `Hay ${k} movimientos por completar. Tocá «Editar» o respondele abajo a Tavu IA.`;
}

function AnalysedMessage({ text }: { text: string }) {
  // The user's own words can contain amounts, so they go through mask before they are quoted.
  const money = useMoneyWriting();
  const { muted } = useThemeColors();
  return (
    <Card variant="outlined" sx={{ p: '16px', borderRadius: '20px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: muted }}>
        <FinanceGlyph icon={Icons.chat} size={18} />
        <Typography variant="body2">Mensaje original analizado</Typography>
      </Box>
      <Typography sx={{ fontStyle: 'italic', mt: '8px' }}>{`«${money.mask(text)}»`}</Typography>
    </Card>
  );
}

function ProposalButtons({ proposal, busy, canAsk, actions }: Omit<ProposalViewProps, 'analysedText'>) {
  // The recheck button sends one operation per item, in list order. Each is a shallow copy, so
  // replacing a top-level field in the payload leaves the proposal held in props as it was; nested
  // values are still shared.
  const items = mapsOf(proposal.items);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Button
        variant="contained"
        disabled={!canAsk || proposal.ready !== true || busy}
        endIcon={busy ? <CircularProgress size={18} /> : <FinanceGlyph icon={Icons.arrowForward} size={20} />}
        onClick={actions.review}
      >
        Continuar a confirmación
      </Button>
      <Button
        variant="outlined"
        disabled={busy}
        startIcon={<FinanceGlyph icon={Icons.refresh} size={20} />}
        onClick={() => actions.saveEdit(items.map((item) => ({ ...asMap(item.operation) })))}
      >
        Revisar con datos actuales
      </Button>
      <Button disabled={busy} onClick={actions.discard}>
        Descartar propuesta
      </Button>
    </Box>
  );
}

/** The detected movements, their totals and analyses, the notices and the proposal's actions. */
export function ProposalView({ proposal, analysedText, busy, canAsk, actions }: ProposalViewProps) {
  const money = useMoneyWriting();
  const items = mapsOf(proposal.items);
  // With items in PYG and USD the set has size 2 and this is true; with PYG alone it is false,
  // however many items there are.
  const several = proposalCurrencies(items).size >= 2;
  const totals = asMap(proposal.totals_by_action_currency);
  // An item counts once however many questions it has: items with 2, 0 and 1 questions give 2. A
  // missing or non-array questions value counts as none.
  const asking = items.filter((item) => Array.isArray(item.questions) && item.questions.length > 0).length;
  // Spread into a new array because the push below would otherwise change the list mapsOf
  // returned.
  const analyses = [...mapsOf(proposal.query_results)];
  // Advice goes after the query results, so its card comes last. Both undefined and null mean
  // there is none; without this check asMap's result would be drawn as an extra card.
  if (proposal.advice_result !== undefined && proposal.advice_result !== null)
    analyses.push(asMap(proposal.advice_result));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }} data-testid="proposal-view">
      <TavuStepHeader
        title="Movimientos detectados"
        subtitle={detectedSentence(items.length)}
        icon={Icons.autoAwesome}
      />
      {analysedText !== null && analysedText !== '' && <AnalysedMessage text={analysedText} />}
      <FinanceSection title={`Desglose sugerido (${items.length})`} />
      {items.map((item, index) => (
        <ProposalItem
          key={index}
          item={item}
          severalCurrencies={several}
          canAsk={canAsk}
          onEdit={() => actions.edit(index)}
          onExclude={() => actions.exclude(index)}
        />
      ))}
      {Object.keys(totals).length > 0 && <TotalsCard totals={totals} itemCount={items.length} />}
      {analyses.map((analysis, index) => (
        <AnalysisCard key={index} analysis={analysis} />
      ))}
      {proposal.notice !== undefined && proposal.notice !== null && (
        <TavuNotice text={money.mask(textOf(proposal.notice))} icon={Icons.info} tone={TavuTone.info} />
      )}
      {proposal.ready !== true && asking >= 1 && (
        <TavuNotice
          text={requiredStepText(asking)}
          title="PASO REQUERIDO"
          icon={Icons.error}
          tone={TavuTone.warning}
        />
      )}
      <ProposalButtons proposal={proposal} busy={busy} canAsk={canAsk} actions={actions} />
    </Box>
  );
}
