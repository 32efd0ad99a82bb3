import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { diagnosisTagsOf } from '../../../../devapi/routes/diagnosis';
import { newId, recordsOf } from '../../../../devapi/state';
import {
  accountScreenContainer,
  renderAt,
  standInSuite,
} from '../../accounts/testing/account_screen_test_kit';
import { ReviewScreen, SAVE_FAILED_TEXT } from './review_screen';

const rig = standInSuite();

afterEach(() => diagnosisTagsOf(rig.api.state).clear());

/** A movie today in the personal space: the stand-in suggests "want" for it and no leak. */
function movie(): string {
  const id = newId();
  recordsOf(rig.api.state, 'transactions').set(id, {
    id,
    space_id: rig.api.state.demo.personalSpaceId,
    type: 'EXPENSE',
    amount: '70000',
    currency_code: 'PYG',
    description: 'Cine',
    category_id: null,
    transaction_date: new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10),
  });
  return id;
}

async function open() {
  const id = movie();
  const made = await accountScreenContainer(rig);
  renderAt(made.container, '/diagnostico/revisar', <ReviewScreen />);
  await screen.findByTestId(`review-${id}`);
  return id;
}

const chip = (id: string, value: string) => screen.getByTestId(`review-${id}-${value}`);
const held = (id: string) => diagnosisTagsOf(rig.api.state).get(id);

describe('the review screen', () => {
  it('marks a suggestion with ✦ until the user takes it, then saves both tags', async () => {
    const id = await open();
    expect(screen.getByText('Tavu sugiere con ✦. Tocá para confirmar o cambiar.')).toBeTruthy();
    expect(screen.getByTestId(`review-${id}`).textContent).toContain('Cine');
    expect(chip(id, 'want').textContent).toBe('✦ Gusto');
    fireEvent.mouseOver(chip(id, 'want'));
    expect(await screen.findByText('Sugerido por Tavu')).toBeTruthy();
    fireEvent.click(chip(id, 'want'));
    expect(chip(id, 'want').textContent).toBe('Gusto');
    expect(chip(id, 'want').getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(held(id)).toEqual({ need: 'want', leak: null }));

    fireEvent.click(chip(id, 'ant'));
    await waitFor(() => expect(held(id)).toEqual({ need: 'want', leak: 'ant' }));
    // One leak per expense: another kind replaces it and the need stays.
    fireEvent.click(chip(id, 'bank'));
    await waitFor(() => expect(held(id)).toEqual({ need: 'want', leak: 'bank' }));
    fireEvent.click(chip(id, 'want'));
    await waitFor(() => expect(held(id)).toEqual({ need: null, leak: 'bank' }));
    expect(chip(id, 'want').textContent).toBe('✦ Gusto');
  });

  it('puts the row back with its ✦ and tells the user when a save fails', async () => {
    const id = await open();
    rig.api.state.faults.push({ method: 'PUT', path: `/diagnosis/tags/${id}`, status: 500, times: 1 });
    fireEvent.click(chip(id, 'want'));
    expect(await screen.findByText(SAVE_FAILED_TEXT)).toBeTruthy();
    expect(chip(id, 'want').textContent).toBe('✦ Gusto');
    expect(held(id)).toBeUndefined();
  });

  it('saves fast taps on one row in order: the row ends as the stand-in holds it', async () => {
    const id = await open();
    rig.api.state.faults.push({ method: 'PUT', path: `/diagnosis/tags/${id}`, delayMs: 150, times: 1 });
    fireEvent.click(chip(id, 'want'));
    fireEvent.click(chip(id, 'need'));
    await waitFor(() => expect(held(id)).toEqual({ need: 'need', leak: null }));
    expect(chip(id, 'need').getAttribute('aria-pressed')).toBe('true');

    // The first of two fails, the second goes through.
    rig.api.state.faults.push({
      method: 'PUT',
      path: `/diagnosis/tags/${id}`,
      status: 500,
      delayMs: 100,
      times: 1,
    });
    fireEvent.click(chip(id, 'subscription'));
    fireEvent.click(chip(id, 'ant'));
    expect(await screen.findByText(SAVE_FAILED_TEXT)).toBeTruthy();
    await waitFor(() => expect(held(id)).toEqual({ need: 'need', leak: 'ant' }));
    await waitFor(() => expect(chip(id, 'ant').getAttribute('aria-pressed')).toBe('true'));
    expect(chip(id, 'subscription').getAttribute('aria-pressed')).toBe('false');
  });

  it('shows the empty state without the hint', async () => {
    rig.api.state.faults.push({ method: 'GET', path: '/diagnosis/review', status: 200, body: { items: [] } });
    const made = await accountScreenContainer(rig);
    renderAt(made.container, '/diagnostico/revisar', <ReviewScreen />);
    expect(await screen.findByText('Sin egresos para revisar')).toBeTruthy();
    expect(screen.queryByTestId('review-hint')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  });
});
