/*
 * Drives the whole reports screen against the development server: the choice of scope, saving the
 * PDF and sending it by e-mail. openReports builds a container, overrides the clock, timers and
 * save dialog, and only then renders, so tests can move time by hand and script the dialog's
 * answer. Requests are checked in the server's record, mainly for the period they ask for and the
 * request id they carry. Tests that open the screen twice call cleanup in between, since two
 * screens in one document would make the lookups ambiguous.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { requestsTo } from '@/core/network/testing/api_client_test_kit';
import { applyPlatformOverrides } from '@/core/platform_access/platform_providers';
import { ManualClock } from '@/platform/clock';
import { ScriptedSaveFileDialog } from '@/platform/save_file';
import { renderAt, standInSuite } from '@/testing/account_screen_test_kit';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { addSharedSpace, movementContainer } from '@/testing/movement_test_kit';
import { periodMonthProvider, reportYearProvider } from '../application/report_period_providers';
import { ReportsScreen } from './reports_screen';

// The reports screen over the stand-in: its scope, the exports and their request ids.

const rig = standInSuite();
const MARCH_15 = new Date(2026, 2, 15, 10);
/**
 * Kept so that the narrow-screen test does not leave its width to the tests after it.
 */
const initialWidth = window.innerWidth;

afterEach(() => {
  // configurable must be true here and in openReports, or the property could not be redefined the
  // next time.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: initialWidth });
});

async function openReports({
  sharedScope = false,
  activeSpace,
  width,
}: { sharedScope?: boolean; activeSpace?: string | null; width?: number } = {}) {
  // Set before rendering, so the first layout already sees this width.
  if (width !== undefined) Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const setup = await movementContainer(rig.api, { activeSpace, now: MARCH_15 });
  rig.container = setup.container;
  const clock = new ManualClock(MARCH_15);
  const dialog = new ScriptedSaveFileDialog();
  // The same manual clock also runs the timers, so advance() alone decides when the preparing
  // panel is due.
  applyPlatformOverrides(setup.container, { clock, timers: clock, saveFileDialog: dialog });
  const view = renderAt(setup.container, '/reports', <ReportsScreen sharedScope={sharedScope} />);
  return { ...setup, clock, dialog, view };
}

/**
 * The id in the test id is the current scope, so finding the field also proves which scope is
 * shown.
 */
const scope = (id: string) => screen.getByTestId(`report-scope-${id}`);
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

async function chooseScope(current: string, option: string) {
  fireEvent.mouseDown(within(scope(current).parentElement!).getByRole('combobox'));
  fireEvent.click(within(screen.getByRole('listbox')).getByText(option));
  // An empty act lets promises started by the choice settle before the next check.
  await act(async () => undefined);
}

const personalId = () => rig.api.state.demo.personalSpaceId;
/**
 * Gives the request ids in the order the server received them, one per POST, repeats included.
 */
const sentIds = (path: string) =>
  requestsTo(rig.api, 'POST', path).map((r) => new URLSearchParams(r.query).get('request_id'));

describe('the reports screen', () => {
  it('opens on "Todos", or on the active space for a shared link', async () => {
    await openReports();
    expect(scope('__all__')).toBeTruthy();
    expect(screen.getByText('Tus reportes')).toBeTruthy();
    expect(screen.getByTestId('tavu-reports-entry')).toBeTruthy();
    expect(screen.getByTestId('report-topic-allSummary')).toBeTruthy();
    cleanup();

    await openReports({ sharedScope: true });
    // openReports was given no active space, which leaves the personal one active; null, used
    // further down, means none at all.
    expect(scope(personalId())).toBeTruthy();
    expect(screen.queryByTestId('tavu-reports-entry')).toBeNull();
    expect(screen.getByTestId('report-topic-balance')).toBeTruthy();
    // The personal space offers the balance topic and no members topic; the next test finds the
    // reverse for a shared one.
    expect(screen.queryByTestId('report-topic-members')).toBeNull();
  });

  it('treats a space not among the loaded ones as shared, and shows "Todos" for it', async () => {
    await openReports({ sharedScope: true, activeSpace: 'todavia-no-listado' });
    const field = scope('todavia-no-listado').parentElement!;
    expect(within(field).getByRole('combobox').textContent).toBe('Todos');
    expect(screen.getByText('Reportes del espacio')).toBeTruthy();
    expect(screen.getByTestId('report-topic-members')).toBeTruthy();
    expect(screen.queryByTestId('report-topic-balance')).toBeNull();
  });

  it('puts the entry space back on leaving; without one, the chosen space stays', async () => {
    const shared = addSharedSpace(rig.api, 'MEMBER');
    const first = await openReports();
    await chooseScope('__all__', 'Casa MEMBER');
    expect(first.container.get(activeSpaceIdProvider)).toBe(shared);
    cleanup();
    // cleanup unmounts the screen, and this lets the work done on leaving finish before the active
    // space is read.
    await act(async () => undefined);
    expect(first.container.get(activeSpaceIdProvider)).toBe(personalId());

    const second = await openReports({ activeSpace: null });
    await chooseScope('__all__', 'Casa MEMBER');
    cleanup();
    await act(async () => undefined);
    // There was no space on entry to return to, so the one chosen in the screen remains.
    expect(second.container.get(activeSpaceIdProvider)).toBe(shared);
  });

  it('turns the exports off for a viewer of the shown space, and on again in "Todos"', async () => {
    const shared = addSharedSpace(rig.api, 'VIEWER');
    await openReports();
    expect(button('Guardar reporte').disabled).toBe(false);
    await chooseScope('__all__', 'Casa VIEWER');
    expect([button('Guardar reporte').disabled, button('Enviar por correo').disabled]).toEqual([true, true]);
    // After the choice the field's test id holds the shared space's id, so that is the one to look
    // up.
    await chooseScope(shared, 'Todos');
    expect([button('Guardar reporte').disabled, button('Enviar por correo').disabled]).toEqual([
      false,
      false,
    ]);
  });

  it('below 360 wide puts both exports in one menu', async () => {
    await openReports({ width: 320 });
    expect(screen.queryByRole('button', { name: 'Guardar reporte' })).toBeNull();
    fireEvent.click(button('Exportar reporte'));
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Guardar reporte', 'Enviar por correo']);
  });
});

describe('saving the PDF', () => {
  it('names the file by scope and unpadded month, and tells where it went or that nothing was saved', async () => {
    const { container, dialog } = await openReports({ sharedScope: true });
    act(() => {
      container.set(reportYearProvider, 2026);
      container.set(periodMonthProvider, 3);
    });
    fireEvent.click(button('Guardar reporte'));
    expect(await screen.findByText('Guardado en: reporte_2026_3.pdf')).toBeTruthy();
    expect(dialog.requests.map((r) => [r.suggestedName, r.mimeType])).toEqual([
      ['reporte_2026_3.pdf', 'application/pdf'],
    ]);

    // Scripts a cancelled dialog. The request is still recorded, which is how the suggested name
    // can be checked below.
    dialog.next = { status: 'cancelled' };
    await chooseScope(personalId(), 'Todos');
    act(() => container.set(periodMonthProvider, null));
    fireEvent.click(button('Guardar reporte'));
    expect(await screen.findByText('No se guardó el archivo.')).toBeTruthy();
    expect(dialog.requests.at(-1)?.suggestedName).toBe('reporte_todos_2026.pdf');
    // A null month asks for the whole year, from 1 January to 31 December.
    expect(
      new URLSearchParams(requestsTo(rig.api, 'GET', '/reports/me/export').at(-1)?.query).toString(),
    ).toBe('date_from=2026-01-01&date_to=2026-12-31&format=PDF');
  });

  it('shows the preparing panel only for an export that takes more than a second', async () => {
    const { clock } = await openReports({ sharedScope: true });
    fireEvent.click(button('Guardar reporte'));
    expect(await screen.findByText(/^Guardado en:/)).toBeTruthy();
    // The export is already done, so passing the one-second mark afterwards must not bring the
    // panel up late.
    act(() => clock.advance(2_000));
    expect(screen.queryByTestId('preparing-report')).toBeNull();

    // The 400 ms are real time and hold the answer back while the manual clock jumps to 999 and
    // then 1000.
    rig.api.state.faults.push({ method: 'GET', path: '/dashboard/report/pdf', delayMs: 400, times: 1 });
    fireEvent.click(button('Guardar reporte'));
    // A disabled button shows that the export is under way, so the clock is not moved before it
    // has begun.
    await waitFor(() => expect(button('Guardar reporte').disabled).toBe(true));
    act(() => clock.advance(999));
    expect(screen.queryByTestId('preparing-report')).toBeNull();
    act(() => clock.advance(1));
    expect(screen.getByTestId('preparing-report').textContent).toContain('Preparando tu reporte…');
    // Only the real answer ends the wait; the manual clock stands still from here.
    await waitFor(() => expect(screen.queryByTestId('preparing-report')).toBeNull());
  });
});

describe('sending the PDF by e-mail', () => {
  const path = '/dashboard/report/email';

  // Opens the confirmation and answers it, without waiting for the outcome; each caller waits for
  // what it expects.
  async function send(answer: 'Enviar' | 'Cancelar') {
    fireEvent.click(button('Enviar por correo'));
    const dialog = await screen.findByRole('dialog', { name: '¿Enviar el reporte por correo?' });
    expect(dialog.textContent).toContain('Te mandamos el PDF a tu correo.');
    fireEvent.click(within(dialog).getByRole('button', { name: answer }));
  }

  it('asks first; cancelling sends nothing and never turns busy', async () => {
    await openReports({ sharedScope: true });
    // Counts are compared with the number at the start, so requests recorded earlier do not
    // matter.
    const before = sentIds(path).length;
    await send('Cancelar');
    await act(async () => undefined);
    expect(sentIds(path).length).toBe(before);
    expect(button('Guardar reporte').disabled).toBe(false);
  });

  it('repeats the request id after a network failure or a 503, and takes a new one after a success', async () => {
    await openReports({ sharedScope: true });
    const before = sentIds(path).length;
    // The connection is dropped after the request has been recorded, so its id is known although
    // the screen gets no answer.
    rig.api.state.faults.push({ method: 'POST', path, reset: true, times: 1 });
    await send('Enviar');
    await waitFor(() => expect(sentIds(path).length).toBe(before + 1));
    // The next attempt has to wait until the button is enabled again, as a click on a disabled one
    // does nothing.
    await waitFor(() => expect(button('Enviar por correo').disabled).toBe(false));
    rig.api.state.faults.push({
      method: 'POST',
      path,
      status: 503,
      body: { detail: 'Probá más tarde.' },
      times: 1,
    });
    await send('Enviar');
    expect(await screen.findByText('Probá más tarde.')).toBeTruthy();
    await waitFor(() => expect(button('Enviar por correo').disabled).toBe(false));
    await send('Enviar');
    expect(
      await screen.findByText(/^Vamos a enviarlo a demo@tavu\.test\. Si algo falla, te avisamos acá\.$/),
    ).toBeTruthy();
    await waitFor(() => expect(button('Enviar por correo').disabled).toBe(false));
    await send('Enviar');
    await waitFor(() => expect(sentIds(path).length).toBe(before + 4));
    // Four sends in order: connection dropped, 503, success, and a new one. The first three must
    // share an id, since after a lost answer the screen cannot tell whether the mail was accepted
    // and the retry has to count as the same request. Only the send after a success gets a new id.
    const [lost, refused, sent, next] = sentIds(path).slice(before);
    expect([refused, sent]).toEqual([lost, lost]);
    expect(next).not.toBe(lost);
  });
});
