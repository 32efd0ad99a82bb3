export { AppLogger, type LogSender, type LogOptions } from './app_logger';
export { CorrelationScope, type CorrelationContext } from './correlation_scope';
