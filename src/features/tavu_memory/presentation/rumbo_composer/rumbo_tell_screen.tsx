/*
 * Wraps the composer in an app bar and a content column of limited width, and adds no state of its
 * own.
 */
import Box from '@mui/material/Box';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { RumboComposer } from './rumbo_composer';

/** "Contale a Tavu": the composer alone, reached from the goal list. */
export function RumboTellScreen() {
  // No greeting and no onSkip, so no skip button; with disabled false the composer locks only
  // while it reads.
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Contale a Tavu" />}
      body={
        <FinanceContent maxWidth={800}>
          <Box sx={{ px: 2.5, pt: 2, pb: 5 }}>
            <RumboComposer showWelcome={false} disabled={false} />
          </Box>
        </FinanceContent>
      }
    />
  );
}
