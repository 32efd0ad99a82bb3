import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { createProviderContainer, useProviderContainer } from '../../../../core/providers';
import { AppChrome } from '../../../../shared_widgets/chrome/app_chrome';
import { useSheetContext } from '../../../../shared_widgets/kit/show_app_sheet';
import { moneyVisibleProvider } from '../../../../shared_widgets/money/money_visible_provider';
import { useMoneyWriting } from '../../../../shared_widgets/money/use_money_writing';
import { renderWithUi } from '../../../../shared_widgets/testing/render_with_ui';
import { _routeBoundSheet } from './route_bound_sheet';

afterEach(cleanup);

function Page({ label }: { label: string }) {
  const container = useProviderContainer();
  const sheet = useSheetContext();
  const money = useMoneyWriting();
  const open = () =>
    void _routeBoundSheet(container, sheet, (close) => <button onClick={() => close(null)}>Cerrar</button>);
  return (
    <>
      <p data-testid="page">{`${label} ${money.format(1500, 'PYG')}`}</p>
      <button onClick={open}>Abrir</button>
    </>
  );
}

it('keeps the page’s amounts hidden after a sheet over it closes', async () => {
  const container = createProviderContainer();
  container.set(moneyVisibleProvider, false);
  const { rerender } = renderWithUi(
    <AppChrome>
      <Page label="antes" />
    </AppChrome>,
    { container },
  );
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Cerrar' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull());
  rerender(
    <AppChrome>
      <Page label="después" />
    </AppChrome>,
  );
  expect(screen.getByTestId('page').textContent).toBe('después ••••••');
});
