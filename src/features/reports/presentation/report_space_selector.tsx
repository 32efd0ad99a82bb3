/*
 * Lets the user pick one space or all of them, and reports the choice through onChoose without
 * storing it. The options come from the loaded spaces, and the active space is shown only when the
 * caller has not asked for all.
 */
import Box from '@mui/material/Box';
import { useWatch } from '@/core/providers';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { activeSpaceIdProvider, mySpacesProvider } from '../../spaces/application/active_space_providers';

const ALL_SPACES_VALUE = '__all__';

const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** "Espacio": all of them, or one; null chooses all. */
export function ReportSpaceSelector({
  all,
  onChoose,
}: {
  all: boolean;
  onChoose: (spaceId: string | null) => void;
}) {
  const activeId = useWatch(activeSpaceIdProvider);
  const spaces = useWatch(mySpacesProvider).value ?? [];
  const items = [
    { value: ALL_SPACES_VALUE, view: <Box sx={ONE_LINE}>Todos</Box> },
    ...spaces.map((space) => ({
      value: space.id,
      view: <Box sx={ONE_LINE}>{space.isPersonal ? 'Personal' : space.name}</Box>,
    })),
  ];
  const shown =
    !all && activeId !== null && spaces.some((s) => s.id === activeId) ? activeId : ALL_SPACES_VALUE;
  return (
    <Box sx={{ minWidth: 180, maxWidth: 320, mb: '12px' }}>
      <FinanceSelectField
        label="Espacio"
        testId={`report-scope-${all || activeId === null ? ALL_SPACES_VALUE : activeId}`}
        value={shown}
        items={items}
        onChanged={(value) => {
          if (value === '') return;
          onChoose(value === ALL_SPACES_VALUE ? null : value);
        }}
      />
    </Box>
  );
}
