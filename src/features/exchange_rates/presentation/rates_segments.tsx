/*
 * Draws a single-choice row of toggle buttons. The caller owns the selected value: a click only
 * reports through `onChange`, and the highlight moves once a new `value` comes back.
 */
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';

export interface RatesSegment<T extends string> {
  value: T;
  label: string;
  testId: string;
  tooltip?: string;
}

/** A row of segments without check marks that scrolls sideways when it does not fit. */
export function RatesSegments<T extends string>({
  value,
  segments,
  onChange,
  label,
  disabled = false,
}: {
  value: T;
  segments: readonly RatesSegment<T>[];
  onChange: (value: T) => void;
  label: string;
  disabled?: boolean;
}) {
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <ToggleButtonGroup
        exclusive
        size="small"
        color="primary"
        value={value}
        disabled={disabled}
        aria-label={label}
        onChange={(_event, next: T | null) => {
          // An exclusive group reports null when the selected segment is clicked again. Dropping
          // it keeps one segment chosen: with 'all' selected, clicking 'all' changes nothing.
          if (next !== null) onChange(next);
        }}
      >
        {segments.map((segment) => {
          const button = (
            <ToggleButton key={segment.value} value={segment.value} data-testid={segment.testId}>
              {segment.label}
            </ToggleButton>
          );
          // The key is on both the button and the tooltip, because either may be the list's outer
          // element.
          return segment.tooltip ? (
            <Tooltip key={segment.value} title={segment.tooltip}>
              {button}
            </Tooltip>
          ) : (
            button
          );
        })}
      </ToggleButtonGroup>
    </Box>
  );
}
