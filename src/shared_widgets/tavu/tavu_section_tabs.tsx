import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useAppNavigation } from '../chrome/navigation_context';

export const TavuSection = { chat: 'chat', insights: 'insights', rumbo: 'rumbo' } as const;
export type TavuSection = (typeof TavuSection)[keyof typeof TavuSection];

/** The assistant's sections in tab order, with their places. */
const TAVU_SECTIONS: readonly { section: TavuSection; route: string; tab: string }[] = [
  { section: TavuSection.chat, route: '/tavu', tab: 'Chat' },
  { section: TavuSection.insights, route: '/tavu/consejos', tab: 'Consejos' },
  { section: TavuSection.rumbo, route: '/mi-rumbo', tab: 'Mi rumbo' },
];

/** The tabs under an assistant screen's app bar; a tab replaces the place, the current one does nothing. */
export function TavuSectionTabs({ section }: { section: TavuSection }) {
  const navigation = useAppNavigation();
  const current = TAVU_SECTIONS.findIndex((s) => s.section === section);
  return (
    <Tabs
      data-testid="tavu-section-tabs"
      value={current}
      variant="scrollable"
      scrollButtons={false}
      sx={{ minHeight: 48, height: 48, width: '100%' }}
      onChange={(_event, index: number) => {
        if (index !== current) navigation?.go(TAVU_SECTIONS[index].route);
      }}
    >
      {TAVU_SECTIONS.map((s) => (
        <Tab key={s.section} label={s.tab} sx={{ minHeight: 48 }} />
      ))}
    </Tabs>
  );
}
