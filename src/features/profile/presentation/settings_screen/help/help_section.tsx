/*
 * Stacks the tour row, the guides and the questions in one column. Tapping the tour row opens a
 * popup over the page instead of navigating, so the settings location stays as it was. The tour's
 * own screen is looked up among the bound views, while the questions come from a fixed domain
 * list.
 */
import Box from '@mui/material/Box';
import { Env } from '@/core/config/env';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FullPageOverlay } from '@/shared_widgets/kit/full_page_overlay';
import { HELP_QUESTIONS } from '@/features/profile/domain/help_guides';
import { SettingsRow, SettingsRows } from '../rows';
import { useSettingsView } from '../settings_views';
import { HelpGuidesSection } from './help_guide_card';
import { HelpQuestions } from './help_questions';
import { Icons } from '@/core/format/icons';

/** The page "help": the guided tour, the guides and the frequent questions. */
export function HelpSection() {
  const ui = useUiContext();
  // Hooks run only while a component renders, so the view is resolved here and the tap handler
  // below closes over it. Closing the overlay goes through the popup's own route.
  const GuideScreen = useSettingsView('GuideScreen');
  const openTour = () =>
    void ui.showPopup<null>((route) => (
      <FullPageOverlay label="Recorrido guiado" keepsFocus={false} onClose={() => void route.maybePop()}>
        <GuideScreen handle={Env.socialHandle} />
      </FullPageOverlay>
    ));
  return (
    <Box data-testid="help-section" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SettingsRows
        testId="help-tour"
        rows={[
          <SettingsRow
            key="tour"
            icon={Icons.tour}
            title="Recorrido guiado"
            subtitle="Dónde está cada cosa"
            onTap={openTour}
          />,
        ]}
      />
      <HelpGuidesSection />
      <HelpQuestions questions={HELP_QUESTIONS} testId="help-questions" />
    </Box>
  );
}
