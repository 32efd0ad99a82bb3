export {
  AppLogger,
  type LogBatchBody,
  type LogEntry,
  type LogEntryObject,
  type LogSender,
  type LogOptions,
  type ErrorLogOptions,
} from './app_logger';
export { CorrelationScope, type CorrelationContext } from './correlation_scope';
export { LOG_LEVELS, type LogLevel } from './log_level';
export { logProviderFailure, ProviderErrorLogger, type FailedProvider } from './provider_error_logger';
export { isSecretKey, scrubSecretProperties } from './scrub_secret_properties';
