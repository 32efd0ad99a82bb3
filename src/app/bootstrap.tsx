import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Env } from '../core/config/env';
import type { AppLogger, LogSender } from '../core/logging/app_logger';
import { appLoggerOverrideProvider, appLoggerProvider } from '../core/logging/app_logger_provider';
import { logProviderFailure } from '../core/logging/provider_error_logger';
import type { PlatformOverrides } from '../core/platform_access/platform_providers';
import { createProviderContainer, ProviderScope, type ProviderContainer } from '../core/providers';
import { createTextScaledStyleCache } from '../core/theme/text_size_styles';
import { devRouteElement } from '../dev/dev_routes';
import { isLoopbackBaseUrl } from '../platform/dev_switches';
import { onLifecycleChange, type LifecycleState } from '../platform/lifecycle';
import { installPlatform } from './install_platform';
import { MisconfiguredApp } from './misconfigured_app';
import { onUncaughtError, type UncaughtErrorHandler } from '../platform/uncaught_errors';

export type Surface = 'app' | 'quick_sheet';

/** What start-up touches of the outside world; tests replace any of it. */
export interface BootstrapEnvironment {
  container: HTMLElement;
  pathname?: string;
  configurationError?: () => string | null;
  apiBaseUrl?: string;
  logger?: AppLogger;
  lifecycle?: (listener: (state: LifecycleState) => void) => () => void;
  uncaughtErrors?: (handler: UncaughtErrorHandler) => () => void;
  /** Replaces the API client's log delivery (tests). */
  createSender?: (baseUrl: string) => LogSender;
  /** The console dump of UI errors (the toolkit's default presentation). */
  dumpUiError?: (error: unknown) => void;
  /** Platform services for this instance's container in place of the device's (tests). */
  platform?: PlatformOverrides;
}

export interface BootstrapResult {
  root: Root;
  misconfigured: boolean;
  /** The instance's provider container; none for a misconfigured build. */
  container: ProviderContainer | null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Starts one UI instance: refuses a misconfigured build, wires the log, then renders `root`. */
export function bootstrap(
  root: ReactNode,
  surface: Surface,
  environment: BootstrapEnvironment,
): BootstrapResult {
  const configurationError = (environment.configurationError ?? (() => Env.configurationError()))();
  if (configurationError !== null) {
    const reactRoot = createRoot(environment.container);
    reactRoot.render(<MisconfiguredApp message={configurationError} />);
    return { root: reactRoot, misconfigured: true, container: null };
  }

  // The container comes first: its log (or the one given) records the start, by its clock.
  const container = createProviderContainer({
    onProviderError: (name, error) => logProviderFailure({ name }, error, undefined, logger),
  });
  installPlatform(container, environment.platform);
  if (environment.logger) container.set(appLoggerOverrideProvider, environment.logger);
  const logger = container.get(appLoggerProvider);
  const dumpUiError = environment.dumpUiError ?? ((error: unknown) => console.error(error));
  const reportUiError = (error: unknown, componentStack: string | undefined) => {
    dumpUiError(error);
    logger.error(`Error de React: ${errorText(error)}`, 'app.react_error', {
      error,
      stackTrace: componentStack ?? (error instanceof Error ? error.stack : undefined),
      properties: { library: 'react-dom', surface },
    });
  };

  (environment.uncaughtErrors ?? onUncaughtError)((error, stackTrace) => {
    logger.error(`Error no controlado: ${errorText(error)}`, 'app.uncaught_error', {
      error,
      stackTrace,
      fatal: true,
      properties: { surface },
    });
  });

  (environment.lifecycle ?? onLifecycleChange)((state) => {
    if (state === 'paused' || state === 'hidden') void logger.flush();
  });

  logger.info('App iniciada', 'app.started', {
    properties: { platform: 'android', release: true, surface, includeAdmin: false },
  });

  const apiBaseUrl = environment.apiBaseUrl ?? Env.apiBaseUrl;
  // Development pages exist only against a stand-in server on this machine.
  const pathname = environment.pathname ?? '/';
  const devPage =
    isLoopbackBaseUrl(apiBaseUrl) && pathname.startsWith('/__dev/') ? devRouteElement(pathname) : null;

  const reactRoot = createRoot(environment.container, {
    onCaughtError: (error, info) => reportUiError(error, info.componentStack),
    onUncaughtError: (error, info) => reportUiError(error, info.componentStack),
    onRecoverableError: (error, info) => reportUiError(error, info.componentStack),
  });
  // The log ships through the one HTTP client, which attaches its sender when the composition
  // root makes it; until then the entries wait in the log's buffer.
  if (environment.createSender) logger.attachSender(environment.createSender(apiBaseUrl));
  reactRoot.render(
    <CacheProvider value={createTextScaledStyleCache()}>
      <ProviderScope container={container}>{devPage ?? root}</ProviderScope>
    </CacheProvider>,
  );
  return { root: reactRoot, misconfigured: false, container };
}
