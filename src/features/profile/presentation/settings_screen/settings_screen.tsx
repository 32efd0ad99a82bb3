/*
 * Chooses between the main list and one section's page, and wraps either in the same app bar and
 * width-limited body. The raw section goes to the title, the back target and the test id, while
 * the page lookup first turns it into its canonical key.
 */
import Box from '@mui/material/Box';
import { AppBackButton } from '@/shared_widgets/chrome/app_back_button';
import { AppMenuButton } from '@/shared_widgets/chrome/app_navigation_scope';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { canonicalSection, settingsBackFallback, settingsTitle } from '../../domain/settings_sections';
import { SECTION_PAGES } from './section_pages';
import { SettingsMainList } from './settings_main_list';

/**
 * An alias such as "legal" resolves to "about". Object.hasOwn stops a key such as "constructor"
 * from finding a member inherited by the table object; a key without its own entry renders
 * nothing.
 */
function SectionPage({ section }: { section: string }) {
  const key = canonicalSection(section) ?? '';
  const Page = Object.hasOwn(SECTION_PAGES, key) ? SECTION_PAGES[key] : null;
  return Page ? <Page /> : null;
}

/** "/settings" and "/settings/:section": every preference, the main list or one section's page. */
export function SettingsScreen({ section }: { section: string | null }) {
  // Null means there is nowhere to go back to, so the menu button takes the place of the back
  // button.
  const fallback = settingsBackFallback(section, AppMenuButton.usePersistent());
  const leading = fallback === null ? <AppMenuButton /> : <AppBackButton fallback={fallback} />;
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title={settingsTitle(section)} leading={leading} />}
      body={
        <FinanceContent maxWidth={680}>
          <Box data-testid={`settings-page:${section ?? ''}`} sx={{ p: 2.5 }}>
            {section === null ? <SettingsMainList /> : <SectionPage section={section} />}
          </Box>
        </FinanceContent>
      }
    />
  );
}
