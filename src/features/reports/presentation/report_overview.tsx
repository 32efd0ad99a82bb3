/*
 * Draws the screen where a report topic is chosen: intro, period selectors and a tappable row per
 * topic. The `all` flag and the kind of the active space decide the wording and the topics, and a
 * tap hands the topic to `onOpen`, so opening its page is left to the parent. The advice entry
 * appears only in the view of all spaces and navigates by itself.
 */
import Box from '@mui/material/Box';
import { useWatch } from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinancePageIntro } from '@/shared_widgets/kit/finance_page_intro';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { activeSpaceIdProvider, mySpacesProvider } from '../../spaces/application/active_space_providers';
import { ALL_SPACES_TOPICS, overviewIntro, spaceTopics, type ReportTopic } from '../domain/report_topics';
import { ReportPeriodSelectors } from './report_period_selectors';
import { Icons } from '@/core/format/icons';

function Chevron() {
  return <FinanceGlyph icon={Icons.chevronRight} size={24} mirrored />;
}

/** "Consejos de Tavu IA": the assistant's reports and advice. */
function TavuReportsEntry() {
  // May be absent, in which case a tap on the entry does nothing.
  const navigation = useAppNavigation();
  return (
    <Box data-testid="tavu-reports-entry" sx={{ mt: 2 }}>
      <FinanceRowGroup
        rows={[
          <FinanceRow
            key="tavu"
            leading={<FinanceIcon icon={Icons.autoAwesome} size={40} />}
            title="Consejos de Tavu IA"
            subtitle="Tus informes y consejos"
            amount={<Chevron />}
            onTap={() => void navigation?.pushOrBack('/tavu/consejos')}
          />,
        ]}
      />
    </Box>
  );
}

/** Whether the shown space is the personal one; while the spaces load it counts as not. */
function useShowsPersonalSpace(): boolean {
  const activeId = useWatch(activeSpaceIdProvider);
  // No value yet becomes an empty list, so `some` below gives false without a special case.
  const spaces = useWatch(mySpacesProvider).value ?? [];
  // Both conditions must hold for the same space: owning a personal space is not enough while
  // another one is active.
  return spaces.some((space) => space.id === activeId && space.isPersonal);
}

/** The topic chooser: the intro, the period and the topics of the scope shown. */
export function ReportOverview({ all, onOpen }: { all: boolean; onOpen: (topic: ReportTopic) => void }) {
  // Read even when `all` is true, since hooks must run in the same order on every render.
  const personal = useShowsPersonalSpace();
  const intro = overviewIntro(all, personal);
  // While the spaces load, a single space gets the topics of a non-personal one; the watched
  // providers redraw the list when the answer arrives.
  const topics = all ? ALL_SPACES_TOPICS : spaceTopics(personal);
  return (
    <Box sx={{ px: '20px', pt: '20px', pb: '100px', display: 'flex', flexDirection: 'column' }}>
      <FinancePageIntro icon={Icons.barChart} title={intro.title} text={intro.text} />
      <Box sx={{ mt: 2 }}>
        <ReportPeriodSelectors />
      </Box>
      {all && <TavuReportsEntry />}
      <Box sx={{ mt: 2 }}>
        <FinanceSection title="Elegí un reporte" />
      </Box>
      <FinanceRowGroup
        testId="report-topics"
        rows={topics.map((topic) => (
          <FinanceRow
            key={topic.id}
            testId={`report-topic-${topic.id}`}
            leading={<FinanceIcon icon={topic.icon} size={48} />}
            title={topic.title}
            subtitle={topic.subtitle}
            amount={<Chevron />}
            onTap={() => onOpen(topic)}
          />
        ))}
      />
    </Box>
  );
}
