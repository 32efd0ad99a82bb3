/*
 * Watches the active space id and the list of spaces, so the warning appears or goes as either of
 * them changes.
 */
import { useWatch } from '../../../../core/providers';
import { FinanceNotice } from '../../../../shared_widgets/kit/finance_notice';
import { activeSpaceIdProvider, mySpacesProvider } from '../../../spaces/application/active_space_providers';
import { readOnlyReason } from '../../../spaces/domain/read_only_reason';

/** Why the active space takes no changes; nothing while it takes them. */
export function ReadOnlySpaceNotice() {
  const activeId = useWatch(activeSpaceIdProvider);
  const spaces = useWatch(mySpacesProvider);
  // While the list has no value, or holds no entry with the active id, readOnlyReason receives
  // undefined.
  const message = readOnlyReason(spaces.value?.find((s) => s.id === activeId));
  if (message === null) return null;
  return <FinanceNotice message={message} tone="warning" testId="read-only-space-notice" />;
}
