/*
 * Draws one analysis as a card, leaving the reading of the raw JSON to the functions in
 * `analysis_rules` and keeping layout here. The summary is picked first, and the period, figure
 * lines and balances sentence come from it, while the scenario and the comment are read from the
 * whole analysis. Amounts are written through the shared money writing, which also masks those
 * inside free text when figures are hidden.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '@/core/format/argb';
import { formatDateRangeText } from '@/core/format/date_format';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { TavuTone, tavuAccent } from '@/shared_widgets/tavu/tavu_tone';
import { TavuNotice, TavuToneIcon } from '@/shared_widgets/tavu/tavu_views';
import type { Json } from '../../data/assistant_repository';
import { TavuResponseMenu } from '../tavu_response_menu';
import {
  analysisLines,
  balancesSentence,
  explanationOf,
  scenarioSentence,
  summaryOf,
} from './analysis_rules';
import { textOf } from './proposal_rules';
import { Icons } from '@/core/format/icons';

/**
 * The JSON is untyped, so a missing or non-string date becomes null before it reaches the range
 * formatter.
 */
const dateText = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * The notice displays the comment with its amounts masked as the settings require, while the
 * response menu receives the text as it came. Just the exact status 'preliminary' changes the
 * title; a missing or different status gives the plain one.
 */
function AiComment({ analysis }: { analysis: Json }) {
  const money = useMoneyWriting();
  const comment = textOf(analysis.ai_comment);
  const title =
    analysis.ai_status === 'preliminary' ? 'Comentario de Tavu IA (preliminar)' : 'Comentario de Tavu IA';
  return (
    <TavuNotice
      text={money.mask(comment)}
      title={title}
      icon={Icons.autoAwesome}
      tone={TavuTone.tavu}
      footer={
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <TavuResponseMenu source="chat" content={comment} />
        </Box>
      }
    />
  );
}

/** One analysis of the user's records: the period's figures, the scenario and the model's comment. */
export function AnalysisCard({ analysis }: { analysis: Json }) {
  const money = useMoneyWriting();
  const { muted } = useThemeColors();
  const accent = argbToCss(tavuAccent(useTheme()));
  // An analysis without a nested `summary` serves as its own, so both shapes follow the same path
  // from here on.
  const summary = summaryOf(analysis);
  const scenario = scenarioSentence(money, analysis);
  // Receives both levels because either may hold an explanation; the outer one takes precedence.
  // Null means there is none, and the paragraph is left out.
  const explanation = explanationOf(analysis, summary);
  // The figure lines come in two shapes: a note spans the full width as one paragraph, and the
  // others become a label and value pair. They are keyed by index because labels can repeat, for
  // example two accounts with the same name. Scenario, comment and explanation are each optional,
  // while the balances sentence is always shown.
  return (
    <Card variant="outlined" sx={{ p: '16px', borderRadius: '20px' }} data-testid="analysis-card">
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center', mb: '12px' }}>
        <TavuToneIcon icon={Icons.queryStats} tone={TavuTone.tavu} size={40} />
        <Box>
          <Typography variant="caption" component="p" sx={{ fontWeight: 700, color: accent }}>
            ANÁLISIS DE TUS REGISTROS
          </Typography>
          <Typography variant="subtitle1">
            {`Resumen ${formatDateRangeText(dateText(summary.date_from), dateText(summary.date_to))}`}
          </Typography>
        </Box>
      </Box>
      {analysisLines(money, summary).map((line, index) =>
        'note' in line ? (
          <Typography key={index} variant="body2" sx={{ my: '6px' }}>
            {line.note}
          </Typography>
        ) : (
          <Box key={index} sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', my: '6px' }}>
            <Typography variant="body2" sx={{ color: muted }}>
              {line.label}
            </Typography>
            <Typography variant="body2" sx={{ fontWeight: 600, textAlign: 'end' }}>
              {line.value}
            </Typography>
          </Box>
        ),
      )}
      <Typography variant="caption" component="p" sx={{ mt: '8px' }}>
        {balancesSentence(summary)}
      </Typography>
      {scenario !== null && (
        <Typography variant="body2" sx={{ mt: '8px' }}>
          {scenario}
        </Typography>
      )}
      {analysis.ai_comment !== undefined && analysis.ai_comment !== null && (
        <Box sx={{ mt: '12px' }}>
          <AiComment analysis={analysis} />
        </Box>
      )}
      {explanation !== null && (
        <Typography variant="caption" component="p" sx={{ mt: '8px' }}>
          {money.mask(explanation)}
        </Typography>
      )}
    </Card>
  );
}
