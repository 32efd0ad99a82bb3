/*
 * Opens the report dialog from the menu of an assistant answer and checks the requests that reach
 * the reports path. The tests look at which keys are sent, and at the report id, which stays the
 * same across retries in one dialog and changes with a new one.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { assistantSuite } from '../testing/assistant_test_kit';
import { renderAssistantView } from '../testing/proposal_fixtures';
import { TavuResponseMenu } from './tavu_response_menu';

afterEach(cleanup);

const { suite, signedIn } = assistantSuite();

/**
 * Signs in, renders the menu and leaves the report dialog open, ready to send.
 */
async function openReport(conversationId: string | null = null) {
  const made = await signedIn();
  renderAssistantView(
    <TavuResponseMenu source="chat" content="Gastaste 150.000" conversationId={conversationId} />,
    {
      container: made.container,
    },
  );
  fireEvent.click(screen.getByTestId('tavu-response-menu'));
  fireEvent.click(await screen.findByText('Reportar respuesta'));
  await screen.findByRole('dialog');
  // A function rather than a list, so each call also sees requests made after the dialog was
  // opened.
  const sent = () =>
    made.sent.filter((r) => r.url === '/assistant/reports').map((r) => r.data as Record<string, unknown>);
  return { ...made, sent };
}

describe('the answer report', () => {
  it('sends without a reason or a chat only the keys given, and again with the same id after a failure', async () => {
    const { sent } = await openReport();
    // The failure is served once, so the second press of the button gets through.
    suite.api.state.faults.push({
      method: 'POST',
      path: '/assistant/reports',
      status: 500,
      body: { detail: 'Caído' },
      times: 1,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar reporte' }));
    expect(await screen.findByText('Caído')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'Es incorrecta' }));
    fireEvent.click(screen.getByRole('button', { name: 'Enviar reporte' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Gracias. Vamos a revisar esta respuesta.')).toBeTruthy();
    const [first, second] = sent();
    // Without a reason or a conversation those keys are absent, not null.
    expect(Object.keys(first)).toEqual(['id', 'source', 'content']);
    // The retry repeats the id of the failed attempt and adds the reason chosen in between.
    expect(second).toEqual({
      id: first.id,
      source: 'chat',
      content: 'Gastaste 150.000',
      reason: 'incorrect',
    });
  });

  it('gives a new dialog a new id and carries the conversation', async () => {
    const { sent } = await openReport('conv-1');
    fireEvent.click(screen.getByRole('button', { name: 'Enviar reporte' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByTestId('tavu-response-menu'));
    fireEvent.click(await screen.findByText('Reportar respuesta'));
    fireEvent.click(await screen.findByRole('button', { name: 'Enviar reporte' }));
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()[0].conversation_id).toBe('conv-1');
    // The content and conversation are the same, so only opening the dialog again accounts for the
    // new id.
    expect(sent()[1].id).not.toBe(sent()[0].id);
  });
});
