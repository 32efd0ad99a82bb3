import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { Fragment, type ReactNode } from 'react';

export interface SliverFinanceRowGroupProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}

// Long lists: rows are built on demand through `itemBuilder`; the card clips ink to its corners.
export function SliverFinanceRowGroup({ itemCount, itemBuilder }: SliverFinanceRowGroupProps) {
  if (itemCount <= 0) return null;
  return (
    <Card sx={{ overflow: 'hidden' }}>
      {Array.from({ length: itemCount }, (_, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider />}
          {itemBuilder(i)}
        </Fragment>
      ))}
    </Card>
  );
}
