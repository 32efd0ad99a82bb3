import Box from '@mui/material/Box';
import { formatDate } from '../../core/format/date_format';
import { deviceNetworkProvider } from '../../core/network/device_network';
import { useWatch } from '../../core/providers';
import { SERVER_UNREACHABLE_TEXT } from '../../core/network/to_api_exception';
import { FinanceNotice } from './finance_notice';
import { RetryButton } from './retry_button';
import { Icons } from '@/core/format/icons';

export interface CachedNoticeOptions {
  savedAt?: Date | null;
  needsFor?: string | null;
  detail?: string | null;
  memoryOnly?: boolean;
  unreachable?: boolean;
}

/** The text of a notice above data shown from a saved copy. */
export function cachedText({
  detail,
  memoryOnly = false,
  needsFor,
  savedAt,
  unreachable = false,
}: CachedNoticeOptions = {}): string {
  const lead = unreachable ? 'No pudimos conectar con Tavu' : 'Sin conexión';
  const what = memoryOnly ? 'lo último que cargamos' : 'lo guardado';
  const when =
    !savedAt || memoryOnly
      ? ''
      : ` el ${formatDate({ year: savedAt.getFullYear(), month: savedAt.getMonth() + 1, day: savedAt.getDate() })}`;
  const need = !needsFor
    ? ''
    : unreachable
      ? ` Para ${needsFor}, probá de nuevo en un momento.`
      : ` Para ${needsFor} necesitás conexión.`;
  const extra = !detail ? '' : ` ${detail}`;
  return `${lead}: te mostramos ${what}${when}.${need}${extra}`;
}

type OfflineNoticeProps =
  | { kind?: 'plain'; message: string; testId?: string }
  | { kind: 'needed'; message: string; onRetry?: () => void; testId?: string }
  | ({ kind: 'cached'; testId?: string } & Omit<CachedNoticeOptions, 'unreachable'>);

/**
 * Tells the user that what they see (or cannot see) depends on a connection. While the device
 * has a network the server is what cannot be reached, and the words say so.
 */
export function OfflineNotice(props: OfflineNoticeProps) {
  const network = useWatch(deviceNetworkProvider);
  const kind = props.kind ?? 'plain';
  let text: string;
  if (props.kind === 'cached') text = cachedText({ ...props, unreachable: network === true });
  else if (props.kind === 'needed') text = network === true ? SERVER_UNREACHABLE_TEXT : props.message;
  else text = props.message;
  const notice = (
    <FinanceNotice
      message={text}
      icon={Icons.cloudOff}
      tone={kind === 'needed' ? 'warning' : 'info'}
      live
      testId={props.testId ?? 'offline-notice'}
    />
  );
  if (props.kind !== 'needed' || !props.onRetry) return notice;
  return (
    // The notice stretches; the retry button keeps its own width (it aligns itself to the start).
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {notice}
      <RetryButton onRetry={props.onRetry} />
    </Box>
  );
}
