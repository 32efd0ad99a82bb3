import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { Fragment, type ReactNode } from 'react';

export interface FinanceRowGroupProps {
  rows: readonly ReactNode[];
  testId?: string;
}

/** Rows in one card with a hairline between each two; no rows take no space. */
export function FinanceRowGroup({ rows, testId }: FinanceRowGroupProps) {
  if (rows.length === 0) return null;
  return (
    <Card data-testid={testId} sx={{ overflow: 'hidden' }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider data-testid="finance-row-divider" />}
          {row}
        </Fragment>
      ))}
    </Card>
  );
}
