/*
 * Exercises the report screen against the suite's API state: currency titles, notices, figures,
 * hidden amounts, the saved copy and retrying a failure. Most screen tests go through showReport,
 * which signs in, renders and waits for the loaded view. Tests then steer the screen in two ways:
 * by adding reports to the API state before a read, or by setting providers on the returned
 * container, inside act when the screen is already mounted.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tavuReportsOf } from '../../../../../devapi/routes/tavu_reports';
import { deviceNetworkProvider } from '@/core/network/device_network';
import { invalidate } from '@/core/providers';
import { syncStateProvider } from '@/core/sync/sync_controller';
import { SyncState } from '@/core/sync/sync_state';
import { renderAssistantView } from '@/features/assistant/testing/proposal_fixtures';
import { tavuReportProvider } from '../../application/reports_providers';
import { tavuMemorySuite } from '../../testing/tavu_memory_test_kit';
import { ReportScreen, reportCurrencyTitle } from './report_screen';

// Unmounts the previous tree, so lookups on the whole document do not find elements left by an
// earlier test.
afterEach(cleanup);

const { suite, signedIn, dropNext } = tavuMemorySuite();

/**
 * Resolves once the report view is in the document, so callers can query it synchronously. The
 * result merges the signed-in suite objects with the render result, whose keys win if both define
 * one. A report that fails to load would make this helper time out.
 */
async function showReport(reportId: string, { hidden = false } = {}) {
  const made = await signedIn();
  const view = renderAssistantView(<ReportScreen reportId={reportId} />, {
    container: made.container,
    hidden,
  });
  await screen.findByTestId('report-view');
  return { ...made, ...view };
}

/**
 * Reads each row as one string, label and value joined without a space: "Casa" and "Gs. 480.000"
 * become "CasaGs. 480.000". The lookup throws when there are no rows, so it cannot return an empty
 * list. Pass `inside` when the test id may occur in several currency sections.
 */
const rowsOf = (testId: string, inside: HTMLElement = document.body) =>
  within(within(inside).getByTestId(testId))
    .getAllByTestId('report-row')
    .map((row) => row.textContent);

describe('the title of a currency', () => {
  // The rule under test: PYG loses its code when it stands alone, while USD keeps it even then.
  it.each([
    ['PYG', false, 'Resumen del período'],
    ['USD', false, 'Resumen del período · USD'],
    ['PYG', true, 'Resumen del período · PYG'],
  ])('%s with several %s reads %j', (code, several, title) => {
    expect(reportCurrencyTitle(code, several)).toBe(title);
  });
});

describe('the report screen', () => {
  it('names the newer version of an older report, and its button replaces the screen', async () => {
    const { navigation } = await showReport('informe-semanal-v1');
    expect(screen.getByText('Este informe se actualizó con movimientos que llegaron después.')).toBeTruthy();
    // Puts the advice page beneath the old report. Replacing turns the stack from consejos, v1
    // into consejos, v2, so the pop below lands on consejos; a push would have landed on v1 again.
    act(() => {
      navigation.push('/tavu/consejos');
      navigation.push('/tavu/informes/informe-semanal-v1');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Ver la versión actualizada' }));
    expect(navigation.location).toBe('/tavu/informes/informe-semanal-v2');
    act(() => navigation.pop());
    expect(navigation.location).toBe('/tavu/consejos');
  });

  it('calls an older report without a newer one just older, with no button', async () => {
    // Relies on tavuReportsOf returning the API's own array, so that the pushed copy can be
    // fetched. It has to be added before showReport, whose first read looks for it.
    const reports = tavuReportsOf(suite.api.state, suite.api.state.demo.userId);
    const daily = reports.find((r) => r.id === 'informe-diario-hoy')!;
    reports.push({
      ...daily,
      id: 'informe-diario-ayer',
      period_start: '2020-01-01',
      period_end: '2020-01-01',
    });
    await showReport('informe-diario-ayer');
    expect(
      screen.getByText('Es un informe anterior: no muestra lo que pasó después de este período.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ver la versión actualizada' })).toBeNull();
  });

  it('titles one PYG currency plainly, notes too few movements and follows the pending changes', async () => {
    const { container } = await showReport('informe-diario-hoy');
    expect(screen.queryByTestId('report-older-notice')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Resumen del período' })).toBeTruthy();
    expect(
      screen.getByText('Hubo pocos movimientos en este período: Tavu prefiere no sacar conclusiones.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('report-pending-notice')).toBeNull();
    // The notice's watch may subscribe only after the view's first commit: each change is
    // awaited, not read in the same turn.
    const notice = () => screen.queryByTestId('report-pending-notice')?.textContent ?? null;
    // Walks the count through 1, 3 and 0 to cover the singular text, the plural text and the
    // notice going away.
    act(() => container.set(syncStateProvider, new SyncState({ pendingCount: 1 })));
    await waitFor(() =>
      expect(notice()).toContain('Tenés 1 cambio sin sincronizar: este informe todavía no los incluye.'),
    );
    act(() => container.set(syncStateProvider, new SyncState({ pendingCount: 3 })));
    await waitFor(() => expect(notice()).toContain('Tenés 3 cambios sin sincronizar'));
    act(() => container.set(syncStateProvider, new SyncState({ pendingCount: 0 })));
    await waitFor(() => expect(notice()).toBeNull());
  });

  it('shows each currency with enough movements under its code, five categories, budgets and goals', async () => {
    await showReport('informe-mensual');
    expect(
      screen.getAllByRole('heading', { name: /^Resumen del período/ }).map((h) => h.textContent),
    ).toEqual(['Resumen del período · PYG', 'Resumen del período · USD']);
    // The view filters out currencies marked insufficient, so BRL must get no section.
    expect(screen.queryByTestId('report-currency-BRL')).toBeNull();
    expect(rowsOf('report-categories', screen.getByTestId('report-currency-PYG'))).toEqual([
      'CasaGs. 480.000',
      'ComidaGs. 135.000',
      'MovilidadGs. 15.000',
      'SaludGs. 12.000',
      'OcioGs. 9.000',
    ]);
    // The currency section also contains its category rows, and these share the row test id; the
    // slice keeps the three fixed rows at the top.
    expect(rowsOf('report-currency-USD').slice(0, 3)).toEqual([
      'EgresosUSD 120,50',
      'IngresosUSD 0,00',
      'Movimientos2',
    ]);
    expect(rowsOf('report-budgets')).toEqual(['ComidaGs. 135.000 de Gs. 600.000']);
    expect(rowsOf('report-goals')).toEqual([
      'Viaje a Encarnación42,5 %',
      'Fondo de emergenciaAlcanzado',
      'ObjetivoSin ahorro vinculado',
    ]);
  });

  it('hides every amount while amounts are hidden, and keeps counts and percents', async () => {
    await showReport('informe-mensual', { hidden: true });
    // Counts and goal percents do not pass through money formatting, so they stay readable while
    // both amounts of a budget row are masked.
    const pyg = rowsOf('report-currency-PYG');
    expect(pyg.slice(0, 3)).toEqual(['Egresos••••••', 'Ingresos••••••', 'Movimientos6']);
    expect(rowsOf('report-budgets')).toEqual(['Comida•••••• de ••••••']);
    expect(rowsOf('report-goals')[0]).toBe('Viaje a Encarnación42,5 %');
    expect(screen.getByTestId('report-view').textContent).not.toMatch(/Gs\. \d/);
  });

  it('shows the saved copy with the offline notice, in the words of the device network', async () => {
    const { container } = await showReport('informe-mensual');
    // The first render has already read the report successfully. Unmounting, arming the dropped
    // request and invalidating the provider must come before the second render, so that its read
    // fails and falls back to the saved copy in the same container.
    cleanup();
    dropNext('GET', '/tavu/reports/informe-mensual');
    invalidate(container, tavuReportProvider('informe-mensual'));
    container.set(deviceNetworkProvider, false);
    renderAssistantView(<ReportScreen reportId="informe-mensual" />, { container });
    expect((await screen.findByTestId('report-offline-notice')).textContent).toContain(
      'Sin conexión: te mostramos la última copia guardada.',
    );
    // Changing the device network rewords the notice in place: the report on screen is still the
    // saved copy, and no new read is needed.
    act(() => container.set(deviceNetworkProvider, true));
    expect(screen.getByTestId('report-offline-notice').textContent).toContain(
      'No pudimos conectar con Tavu: te mostramos la última copia guardada.',
    );
  });

  it('fails a report it cannot find with the server message and retries it', async () => {
    // Signs in and renders by hand, because showReport waits for a report view that a failed read
    // does not produce.
    const made = await signedIn();
    renderAssistantView(<ReportScreen reportId="no-existe" />, { container: made.container });
    expect(await screen.findByText('No encontramos ese informe.')).toBeTruthy();
    // Gives the API a copy of the monthly report under the missing id, so the retry asks for the
    // same id and now succeeds.
    const reports = tavuReportsOf(suite.api.state, suite.api.state.demo.userId);
    reports.push({ ...reports.find((r) => r.id === 'informe-mensual')!, id: 'no-existe' });
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('report-view')).toBeTruthy();
  });
});
