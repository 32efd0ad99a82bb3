/*
 * Draws the two kinds of card that a chat shows besides messages: a summary of totals and a note
 * about an event. Both take the raw JSON card, have `summaryTexts` or `eventTexts` turn it into
 * ready-made strings, and only lay those out. The money writer from `useMoneyWriting` is handed to
 * these functions and is used again here to mask amounts inside free text. Rules about grouping,
 * labels and missing data therefore belong in the summary rules, not in this markup.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argbToCss } from '@/core/format/argb';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { TavuTone } from '@/shared_widgets/tavu/tavu_tone';
import { TavuNotice, TavuToneIcon } from '@/shared_widgets/tavu/tavu_views';
import type { Json } from '../../data/assistant_repository';
import { eventTexts, summaryTexts, type SummaryRow } from './summary_rules';
import { Icons } from '@/core/format/icons';

// The cards of the chat's summary and event entries.

const SUMMARY_ICON = Icons.queryStats;

/**
 * The label takes the free width, which pushes the value to the right edge. The caller picks the
 * weight to rank the rows: 700 for the main ones, 600 for those inside the accordion.
 */
function TotalRow({ row, weight }: { row: SummaryRow; weight: number }) {
  const { muted } = useThemeColors();
  return (
    <Box data-testid="tavu-summary-row" sx={{ display: 'flex', gap: '8px', py: '2px' }}>
      <Typography variant="body2" sx={{ flex: 1, color: muted }}>
        {row.label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: weight }}>
        {row.value}
      </Typography>
    </Box>
  );
}

/** The month's figures a question or an advice request brought back. */
export function SummaryCard({ card, menu = null }: { card: Json; menu?: ReactNode }) {
  const money = useMoneyWriting();
  // The sections below are independent: each appears by its own field of `texts`. Scenario and
  // comment are compared with null, so null is what leaves them out.
  const texts = summaryTexts(money, card);
  // The comment is prose that may have amounts written into it, so it passes through `money.mask`;
  // the rows are printed just as `summaryTexts` returned them. The menu lives in the comment's
  // footer, so a card without a comment shows no menu even when one is given.
  return (
    <Card variant="outlined" data-testid="tavu-summary-card" sx={{ p: '16px', borderRadius: '20px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <TavuToneIcon icon={SUMMARY_ICON} tone={TavuTone.tavu} size={36} />
        <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
          {texts.title}
        </Typography>
      </Box>
      {texts.empty && <Typography variant="body2">Sin movimientos en el período.</Typography>}
      {texts.main.map((row) => (
        <TotalRow key={row.key} row={row} weight={700} />
      ))}
      {texts.others.length > 0 && (
        <Accordion
          disableGutters
          elevation={0}
          sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
        >
          <AccordionSummary expandIcon={<FinanceGlyph icon={Icons.expandMore} size={24} />} sx={{ px: 0 }}>
            Otros movimientos
          </AccordionSummary>
          <AccordionDetails sx={{ px: 0 }}>
            {texts.others.map((row) => (
              <TotalRow key={row.key} row={row} weight={600} />
            ))}
          </AccordionDetails>
        </Accordion>
      )}
      {texts.scenario !== null && (
        <Typography variant="body2" data-testid="tavu-summary-scenario" sx={{ mt: '8px' }}>
          {texts.scenario}
        </Typography>
      )}
      {texts.comment !== null && (
        <Box sx={{ mt: '8px' }}>
          <TavuNotice
            title="Comentario de Tavu IA"
            icon={Icons.autoAwesome}
            tone={TavuTone.tavu}
            text={money.mask(texts.comment)}
            footer={menu !== null && <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{menu}</Box>}
          />
        </Box>
      )}
    </Card>
  );
}

/** A note of something that happened in a saved chat, such as a movement registered from it. */
export function EventNote({ card }: { card: Json }) {
  const money = useMoneyWriting();
  const theme = useTheme();
  // `texts.registered` decides both icon and colour: a check in the primary colour for a
  // registration, the other icon in the outline colour for any other kind.
  const texts = eventTexts(money, card);
  // The theme may carry no `scheme`. Its colours are ARGB numbers that need converting to CSS,
  // whereas the palette fallbacks can be used as they are.
  const scheme = theme.scheme;
  const outline = scheme ? argbToCss(scheme.outline) : theme.palette.text.secondary;
  const border = scheme ? argbToCss(scheme.outlineVariant) : theme.palette.divider;
  const primary = scheme ? argbToCss(scheme.primary) : theme.palette.primary.main;
  // The content and the lines are both masked at this point, so a new text added to the note needs
  // the same call or its amounts would show while hidden. The lines carry no id and hold no state,
  // so their index serves as key.
  return (
    <Box
      data-testid="tavu-event-note"
      sx={{ border: `1px solid ${border}`, borderRadius: '14px', p: '12px', my: '4px', display: 'flex' }}
    >
      <FinanceGlyph
        icon={texts.registered ? Icons.checkCircle : Icons.doNotDisturbOn}
        size={20}
        color={texts.registered ? primary : outline}
      />
      <Box sx={{ ml: '8px', minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {money.mask(texts.content)}
        </Typography>
        {texts.lines.map((line, index) => (
          <Typography key={index} variant="body2">
            {money.mask(line)}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
