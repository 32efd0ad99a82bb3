import type { OperationSheet } from '../../../shared_widgets/operation_sheet/use_operation_sheet';

/**
 * The sheet's run, whose check also gives what the work sends (the terms it built, the detail
 * it read), so the work uses exactly what was checked. Null from `check` stops the run.
 */
export async function runChecked<C>(
  sheet: Pick<OperationSheet, 'run'>,
  check: () => C | null,
  work: (checked: C) => Promise<void>,
): Promise<void> {
  let checked: C | null = null;
  await sheet.run(
    () => work(checked as C),
    () => (checked = check()) !== null,
  );
}
