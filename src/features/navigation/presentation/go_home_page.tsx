/*
 * Lays out a whole page, app bar included, with an icon, a mascot expression, a title and a
 * message above one button that goes to "/". Callers supply the texts and test ids, while the app
 * bar title "Tavu" and the button's label are fixed here. NotFoundScreen and RouteErrorScreen both
 * render through it, so a layout change shows on both.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAppRouter } from '@/core/router/app_router_context';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import type { TavuExpresion } from '@/shared_widgets/mascot/tavu_expresion';
import { Icons } from '@/core/format/icons';

/** A page of the shell that has nothing to show but why, beside the mascot, and "Ir al inicio". */
export function GoHomePage({
  icon,
  expresion,
  title,
  message,
  testId,
  homeTestId,
}: {
  icon: number;
  expresion: TavuExpresion;
  title: string;
  message: string;
  /**
   * Optional: RouteErrorScreen passes one and NotFoundScreen does not, in which case the wrapper
   * gets no data-testid attribute.
   */
  testId?: string;
  homeTestId: string;
}) {
  // The router can be absent. The page still renders then, and a click on the button does nothing.
  const router = useAppRouter();
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Tavu" />}
      body={
        <FinanceContent maxWidth={800}>
          <Box sx={{ p: 2.5 }} data-testid={testId}>
            <FinanceEmpty
              alignStart
              expresion={expresion}
              variante="base"
              icon={icon}
              title={title}
              message={message}
            />
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button
                variant="contained"
                data-testid={homeTestId}
                startIcon={<FinanceGlyph icon={Icons.home} size={20} />}
                onClick={() => router?.go('/')}
              >
                Ir al inicio
              </Button>
            </Box>
          </Box>
        </FinanceContent>
      }
    />
  );
}
