/*
 * Replaces a failed route with a fixed message and a way home, and logs the failure once the page
 * has rendered. The error's own text goes to the log only; the user sees the texts passed to
 * GoHomePage.
 */
import { useEffect } from 'react';
import { useRouteError } from 'react-router';
import { appLoggerProvider } from '@/core/logging/app_logger_provider';
import { useWatch } from '@/core/providers';
import { useAppRouter } from '@/core/router/app_router_context';
import { GoHomePage } from './go_home_page';
import { Icons } from '@/core/format/icons';

/**
 * Anything can be thrown, not just an Error: a thrown 404 becomes "404".
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The page shown in place of a route that failed: what happened, logged, and the way home. */
export function RouteErrorScreen() {
  const error = useRouteError();
  const router = useAppRouter();
  const logger = useWatch(appLoggerProvider);
  const route = router?.path ?? null;
  // An effect keeps the logging out of rendering, so a re-render with the same error, logger and
  // route adds no second entry.
  useEffect(() => {
    logger.error(`Pantalla con error: ${errorText(error)}`, 'ui.route_error', {
      error,
      stackTrace: error instanceof Error ? error.stack : undefined,
      properties: { route },
    });
  }, [error, logger, route]);
  return (
    <GoHomePage
      icon={Icons.error}
      expresion="duda"
      title="Algo falló en esta pantalla"
      message="Tus datos siguen guardados. Volvé al inicio y probá de nuevo."
      testId="route-error"
      homeTestId="route-error-home"
    />
  );
}
