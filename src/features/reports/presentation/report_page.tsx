import Box from '@mui/material/Box';
import { createContext, useContext, type ReactNode } from 'react';
import type { CloseOverlay, OverlayHost } from '@/shared_widgets/chrome/app_overlay_host';
import { WebSelectable } from '@/shared_widgets/chrome/web_selectable';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FullPageOverlay } from '@/shared_widgets/kit/full_page_overlay';
import { ReportEyeScope } from './report_eyes';
import { ReportExportActions, type ReportExportHandlers } from './report_export_actions';

/** How a report page opens a place above the reports (the history of a category, say). */
export interface ReportNavigation {
  push(location: string): void;
}

const ReportNavigationContext = createContext<ReportNavigation | null>(null);

export function useReportNavigation(): ReportNavigation | null {
  return useContext(ReportNavigationContext);
}

export interface ReportPageProps {
  title: string;
  /** The export actions as they were when the page opened. */
  actions: ReportExportHandlers;
  navigation: ReportNavigation;
  close: () => void;
  children: ReactNode;
}

/** A topic's page over the reports: its title, the export actions and the report eyes. */
export function ReportPage({ title, actions, navigation, close, children }: ReportPageProps) {
  return (
    <FullPageOverlay label={title} onClose={close}>
      <ReportNavigationContext.Provider value={navigation}>
        <ReportEyeScope
          builder={(eyeShown, child) => (
            <FinanceScaffold
              appBar={
                <FinanceAppBar
                  title={title}
                  showMoneyToggle={!eyeShown}
                  actions={[<ReportExportActions key="export" {...actions} />]}
                />
              }
              body={child}
            />
          )}
        >
          <FinanceContent maxWidth={800}>
            {/* Every topic keeps the same 20 px sides. */}
            <Box sx={{ p: 2.5 }}>
              <WebSelectable>{children}</WebSelectable>
            </Box>
          </FinanceContent>
        </ReportEyeScope>
      </ReportNavigationContext.Provider>
    </FullPageOverlay>
  );
}

/** Opens a topic's page on the host; it closes with Back or the app bar's arrow. */
export function openReportPage(
  host: OverlayHost,
  page: Omit<ReportPageProps, 'close' | 'children'>,
  view: ReactNode,
): Promise<null> {
  return host.open<null>((close: CloseOverlay<null>) => (
    <ReportPage
      {...page}
      close={() => close(null)}
      // The page gives way to the place above the reports; coming back shows it again.
      navigation={{
        push: (location) => {
          close(null);
          page.navigation.push(location);
        },
      }}
    >
      {view}
    </ReportPage>
  ));
}
