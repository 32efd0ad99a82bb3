/*
 * Lists the help guides as tappable cards, and also offers a single card for screens that know
 * only a guide's id. Both routes end in the same card component, which opens the guide's own
 * screen over the current one.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { HELP_GUIDES, helpGuide, type HelpGuide } from '@/features/profile/domain/help_guides';
import { openHelpGuideScreen } from './help_guide_screen';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { Icons } from '@/core/format/icons';

/** One guide as a card: its icon, title, summary, steps and reading time; a tap opens it. */
function HelpGuideCard({ guide }: { guide: HelpGuide }) {
  // Taken from the place where the card is drawn, and used on a tap to show the guide as a popup.
  const ui = useUiContext();
  const { muted } = useThemeColors();
  // The subtitle joins the summary and the figures with a line break, which shows only because of
  // the pre-line white space. A guide with 5 steps and 3 minutes reads "5 pasos · 3 min" on its
  // second line.
  return (
    <Card data-testid={`guide-${guide.id}`}>
      <ButtonBase
        onClick={() => void openHelpGuideScreen(ui, guide)}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2,
          width: '100%',
          justifyContent: 'flex-start',
        }}
      >
        <FinanceIcon icon={guide.icon} size={48} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Box sx={{ fontWeight: 600 }}>{guide.title}</Box>
          <Box data-testid="guide-card-subtitle" sx={{ color: muted, fontSize: 14, whiteSpace: 'pre-line' }}>
            {`${guide.summary}\n${guide.steps.length} pasos · ${guide.minutes} min`}
          </Box>
        </Box>
        <FinanceGlyph icon={Icons.chevronRight} size={24} mirrored color={muted} />
      </ButtonBase>
    </Card>
  );
}

/** The card of the guide of that id, for screens that name guides by id. */
export function HelpGuideCardOf({ guideId }: { guideId: string }) {
  // Resolves the id on each render; the caller has to pass the id of a guide that exists.
  return <HelpGuideCard guide={helpGuide(guideId)} />;
}

/** "Guías": every help guide, in the table's order. */
export function HelpGuidesSection() {
  // The guide id is both the React key and part of the card's test id, so it has to be unique in
  // the table.
  return (
    <Box data-testid="help-guides" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <FinanceSection title="Guías" />
      {HELP_GUIDES.map((guide) => (
        <HelpGuideCard key={guide.id} guide={guide} />
      ))}
    </Box>
  );
}
