import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../core/format/argb';
import { formatDate } from '../../core/format/date_format';
import { stateProvider, useWatch, type AsyncValue } from '../../core/providers';
import { spacesSourceProvider } from '../../core/seams/spaces_source';
import { purgeDayOf, type FinanceSpace } from '../../features/spaces/domain/finance_space';
import { readOnlyReason } from '../../features/spaces/domain/read_only_reason';
import { SpaceRole } from '../../features/spaces/domain/space_role';
import { FinanceGlyph } from './finance_glyph';
import { FinanceNotice } from './finance_notice';
import { Icons } from '@/core/format/icons';

// Until the app binds its spaces there is no active space, so no notice.
const unboundSpaces = stateProvider<AsyncValue<readonly FinanceSpace[]>>('noticeUnboundSpacesProvider', {
  loading: false,
  hasValue: false,
  value: undefined,
  error: null,
  hasError: false,
});
const unboundActiveSpace = stateProvider<string | null>('noticeUnboundActiveSpaceProvider', null);

/** The active space among the loaded spaces; null while they load or when it is not listed. */
function useActiveSpace(): FinanceSpace | null {
  const source = useWatch(spacesSourceProvider);
  const spaces = useWatch(source?.spaces ?? unboundSpaces).value;
  const activeId = useWatch(source?.activeSpaceId ?? unboundActiveSpace);
  if (!spaces || activeId === null) return null;
  return spaces.find((s) => s.id === activeId) ?? null;
}

function WarningNotice({ message, testId }: { message: string; testId: string }) {
  return (
    <Box sx={{ mb: 2 }}>
      <FinanceNotice tone="warning" message={message} testId={testId} />
    </Box>
  );
}

/** Why the active space takes no changes, on the screens that record or review movements. */
export function ReadOnlySpaceNotice() {
  const space = useActiveSpace();
  const reason = readOnlyReason(space);
  if (reason === null) return null;
  return <WarningNotice message={reason} testId="read-only-space-notice" />;
}

ReadOnlySpaceNotice.reason = readOnlyReason;

export interface DetailSpaceNoticeProps {
  /** What the viewer cannot do: "aportar ni modificar este ahorro". */
  blockedAction: string;
  /** What the viewer still can; without it the ordinary notice shows. */
  allowedAction?: string | null;
  /** Lets a viewer read both; otherwise the ordinary notice shows. */
  viewerNotice?: boolean;
}

function detailViewerMessage(allowed: string, blocked: string): string {
  return `Solo lectura: tu rol en este espacio es de consulta. No podés ${blocked}, pero sí ${allowed}.`;
}

/** The read-only notice of a detail screen: a viewer learns what is still allowed there. */
export function DetailSpaceNotice({
  blockedAction,
  allowedAction = null,
  viewerNotice = false,
}: DetailSpaceNoticeProps) {
  const space = useActiveSpace();
  const viewer =
    viewerNotice && space !== null && space.myRole === SpaceRole.viewer && space.deletionPurgeOn === null;
  if (allowedAction === null || !viewer) return <ReadOnlySpaceNotice />;
  return (
    <WarningNotice message={detailViewerMessage(allowedAction, blockedAction)} testId="detail-space-notice" />
  );
}

DetailSpaceNotice.viewerMessage = detailViewerMessage;

/** The purge date of a space whose deletion is pending. */
export function SpaceDeletionNotice({ purgeOn }: { purgeOn: Date }) {
  const theme = useTheme();
  const container = theme.scheme?.errorContainer;
  const background = container !== undefined ? argbToCss(container) : theme.palette.error.main;
  const date = formatDate(purgeDayOf(purgeOn));
  return (
    <Card data-testid="space-deletion-notice" sx={{ bgcolor: background }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, px: 2, py: 1.5 }}>
        <FinanceGlyph icon={Icons.warning} size={24} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ typography: 'subtitle1' }}>Se va a eliminar el {date}</Box>
          <Box sx={{ typography: 'body2' }}>
            Hasta ese día se puede ver y exportar, pero no modificar. El propietario puede cancelar la
            eliminación.
          </Box>
        </Box>
      </Box>
    </Card>
  );
}
