import { BottomActionBar } from './bottom_action_bar';
import { WideActionButton } from './wide_action_button';
import { Icons } from '@/core/format/icons';

export interface CreateActionBarProps {
  /** "Nueva cuenta". */
  label: string;
  testId: string;
  /** Why the action takes no taps (the spaces, then the connection), shown under it; null while it can. */
  blocked: string | null;
  /** A read-only space creates nothing: the bar is left out. */
  readOnly: boolean;
  onCreate(): void;
  busy?: boolean;
  maxWidth: number;
}

/** A list screen's "new X" action at its foot. */
export function CreateActionBar({
  label,
  testId,
  blocked,
  readOnly,
  onCreate,
  busy,
  maxWidth,
}: CreateActionBarProps) {
  if (readOnly) return null;
  return (
    <BottomActionBar
      maxWidth={maxWidth}
      caption={blocked ?? undefined}
      action={
        <WideActionButton
          testId={testId}
          label={label}
          icon={Icons.add}
          busy={busy}
          onPressed={blocked === null ? onCreate : undefined}
        />
      }
    />
  );
}
