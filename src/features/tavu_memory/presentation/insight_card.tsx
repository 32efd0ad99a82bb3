import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { TavuInsight } from '../domain/tavu_insight';
import { useMoneyWriting } from '../../../shared_widgets/money/use_money_writing';

/**
 * One insight in its compact form: the title over the fact, the content and the suggestion,
 * amounts masked while hidden. The kind's icon and the action button are the full card's.
 */
export function InsightCard({ insight }: { insight: TavuInsight }) {
  const money = useMoneyWriting();
  const lines = [insight.fact, insight.content, insight.suggestion].filter(
    (line): line is string => line !== null && line.trim() !== '',
  );
  return (
    <Card data-testid="insight-card" sx={{ p: 2 }}>
      {insight.title && (
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 600, mb: 0.5 }}>
          {money.mask(insight.title)}
        </Typography>
      )}
      {lines.map((line, index) => (
        <Box key={index} sx={{ color: 'text.secondary', fontSize: 14 }}>
          {money.mask(line)}
        </Box>
      ))}
    </Card>
  );
}
