import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { Fragment, type ReactNode } from 'react';
import { useGrowingList } from './growing_list';

export interface SliverFinanceRowGroupProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  testId?: string;
}

// Long lists: rows are built on demand through `itemBuilder`, as the list is scrolled; the card
// clips ink to its corners.
export function SliverFinanceRowGroup({ itemCount, itemBuilder, testId }: SliverFinanceRowGroupProps) {
  const growing = useGrowingList(itemCount);
  if (itemCount <= 0) return null;
  return (
    <>
      <Card sx={{ overflow: 'hidden' }} data-testid={testId}>
        {Array.from({ length: growing.shown }, (_, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            {itemBuilder(i)}
          </Fragment>
        ))}
      </Card>
      {growing.end}
    </>
  );
}
