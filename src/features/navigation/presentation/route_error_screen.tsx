import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect } from 'react';
import { useRouteError } from 'react-router';
import { appLoggerProvider } from '../../../core/logging/app_logger_provider';
import { useWatch } from '../../../core/providers';
import { useAppRouter } from '../../../core/router/app_router_context';
import { FinanceAppBar } from '../../../shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '../../../shared_widgets/kit/finance_content';
import { FinanceEmpty } from '../../../shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '../../../shared_widgets/kit/finance_glyph';
import { FinanceScaffold } from '../../../shared_widgets/kit/finance_scaffold';

const ERROR_ICON = 0xf8b6;
const HOME_ICON = 0xe9b2;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The page shown in place of a route that failed: what happened, logged, and the way home. */
export function RouteErrorScreen() {
  const error = useRouteError();
  const router = useAppRouter();
  const logger = useWatch(appLoggerProvider);
  const route = router?.path ?? null;
  useEffect(() => {
    logger.error(`Pantalla con error: ${errorText(error)}`, 'ui.route_error', {
      error,
      stackTrace: error instanceof Error ? error.stack : undefined,
      properties: { route },
    });
  }, [error, logger, route]);
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Tavu" />}
      body={
        <FinanceContent maxWidth={800}>
          <Box sx={{ p: 2.5 }} data-testid="route-error">
            <FinanceEmpty
              alignStart
              expresion="duda"
              variante="base"
              icon={ERROR_ICON}
              title="Algo falló en esta pantalla"
              message="Tus datos siguen guardados. Volvé al inicio y probá de nuevo."
            />
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button
                variant="contained"
                data-testid="route-error-home"
                startIcon={<FinanceGlyph icon={HOME_ICON} size={20} />}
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
