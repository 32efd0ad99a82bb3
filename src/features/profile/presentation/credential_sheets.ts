import type { SheetContext } from '../../../shared_widgets/kit/show_app_sheet';

// The password and e-mail changes of the security page; they open nothing yet.

export async function showChangePasswordSheet(_sheet: SheetContext): Promise<void> {}

export async function showChangeEmailSheet(_sheet: SheetContext): Promise<void> {}
