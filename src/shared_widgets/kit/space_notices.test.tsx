/*
 * Checks which read-only wording the space notices show for a role, a pending deletion and a list
 * still loading. The table cases seed a space in the rig's API state, make it the active one, load
 * the list and then render, comparing the text of the note with the whole expected message. The
 * loading cases skip the wait, to see the notice empty first and filled later. The deletion card
 * takes its date as a prop, so it is rendered without a seeded space.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { seedSharedSpace, type SharedSpaceSeed } from '../../../devapi/routes/shared';
import { bindFeatureSeams } from '../../app/composition_root';
import { ratesRig } from '../../testing/rates_test_kit';
import {
  activeSpaceIdProvider,
  mySpacesProvider,
} from '../../features/spaces/application/active_space_providers';
import { DetailSpaceNotice, ReadOnlySpaceNotice, SpaceDeletionNotice } from './space_notices';
import { renderWithUi } from '../testing/render_with_ui';

// The notices over the spaces the app binds at start, as the stand-in lists them.

const rig = ratesRig();
afterEach(cleanup);

const DELETION =
  'Solo lectura: este espacio se va a eliminar y ya no admite cambios. Para anotar, elegí otro espacio.';
const VIEWER =
  'Solo lectura: tu rol en este espacio es de consulta. Para anotar, pedile al propietario que cambie tu rol.';

/**
 * Binds the app's spaces to the rig's container and makes one space active; a null seed stands for
 * the personal space. The seeding comes before the list is awaited, so that the loaded list holds
 * the new space.
 */
async function inSpace(seed: SharedSpaceSeed | null) {
  bindFeatureSeams(rig.container);
  const id = seed ? seedSharedSpace(rig.api.state, seed).id : rig.api.state.demo.personalSpaceId;
  rig.container.set(activeSpaceIdProvider, id);
  await rig.container.get(mySpacesProvider.future);
}

// The message, without the glyph before it.
const noticeText = () => screen.queryByRole('note')?.lastElementChild?.textContent ?? null;

/** What the notice shows once the watched list of spaces holds the loaded one. */
async function settledNotice() {
  // The wait matters most to the cases that expect null: a list still loading shows no notice
  // either, so they would pass without testing the role. Polling inside act lets the view take in
  // the update before the text is read.
  await act(() => expect.poll(() => rig.container.get(mySpacesProvider).hasValue).toBe(true));
  return noticeText();
}

describe('ReadOnlySpaceNotice', () => {
  // The first two rows show that a pending deletion outranks the role: viewer and owner read the
  // same message. Without one, only the viewer gets a notice.
  it.each<[string, SharedSpaceSeed | null, string | null]>([
    [
      'a viewer of a space being deleted reads the deletion first',
      { role: 'VIEWER', deletionPending: true },
      DELETION,
    ],
    ['an owner of a space being deleted', { role: 'OWNER', deletionPending: true }, DELETION],
    ['a viewer', { role: 'VIEWER' }, VIEWER],
    ['a member', { role: 'MEMBER' }, null],
    ['an owner', { role: 'OWNER' }, null],
    ['the personal space', null, null],
  ])('%s', async (_case, seed, expected) => {
    await inSpace(seed);
    renderWithUi(<ReadOnlySpaceNotice />, { container: rig.container });
    expect(await settledNotice()).toBe(expected);
  });

  it('shows nothing before the spaces load or without an active space, then follows them', async () => {
    bindFeatureSeams(rig.container);
    const viewer = seedSharedSpace(rig.api.state, { role: 'VIEWER' });
    rig.container.set(activeSpaceIdProvider, viewer.id);
    renderWithUi(<ReadOnlySpaceNotice />, { container: rig.container });
    // The list has not been awaited here, so the active id has no loaded space to match and
    // nothing is drawn.
    expect(noticeText()).toBeNull();
    expect(await screen.findByText(VIEWER)).toBeTruthy();
    // The list stays loaded; clearing the active id alone must take the notice away.
    act(() => rig.container.set(activeSpaceIdProvider, null));
    expect(noticeText()).toBeNull();
  });

  it('shows nothing in a container the app never bound', () => {
    // With neither the rig's container nor a binding, the notice falls back to its own placeholder
    // providers, whose active id is null.
    renderWithUi(<ReadOnlySpaceNotice />);
    expect(noticeText()).toBeNull();
  });
});

describe('DetailSpaceNotice', () => {
  const detail = (props: { allowedAction?: string | null; viewerNotice?: boolean }) => (
    <DetailSpaceNotice blockedAction="aportar ni modificar este ahorro" {...props} />
  );

  // The detail wording needs three things at once: a viewer without a pending deletion, the
  // wording turned on and an allowed action. Each later row breaks one of them and expects what
  // the ordinary notice would show, which for a member is nothing.
  it.each<
    [string, SharedSpaceSeed, { allowedAction?: string | null; viewerNotice?: boolean }, string | null]
  >([
    [
      'a viewer with the viewer wording learns what is still allowed',
      { role: 'VIEWER' },
      { allowedAction: 'finalizarlo o cancelarlo', viewerNotice: true },
      'Solo lectura: tu rol en este espacio es de consulta. No podés aportar ni modificar este ahorro, pero sí finalizarlo o cancelarlo.',
    ],
    ['the wording off', { role: 'VIEWER' }, { allowedAction: 'pagarlo', viewerNotice: false }, VIEWER],
    ['no allowed action', { role: 'VIEWER' }, { allowedAction: null, viewerNotice: true }, VIEWER],
    [
      'a viewer of a space being deleted',
      { role: 'VIEWER', deletionPending: true },
      { allowedAction: 'pagarlo', viewerNotice: true },
      DELETION,
    ],
    ['a member', { role: 'MEMBER' }, { allowedAction: 'pagarlo', viewerNotice: true }, null],
  ])('%s', async (_case, seed, props, expected) => {
    await inSpace(seed);
    renderWithUi(detail(props), { container: rig.container });
    expect(await settledNotice()).toBe(expected);
  });

  it('falls back to the ordinary notice while the spaces load', async () => {
    bindFeatureSeams(rig.container);
    rig.container.set(activeSpaceIdProvider, seedSharedSpace(rig.api.state, { role: 'VIEWER' }).id);
    renderWithUi(detail({ allowedAction: 'pagarlo', viewerNotice: true }), { container: rig.container });
    expect(noticeText()).toBeNull();
    // This phrase is only in the detail wording, so finding it shows that the notice switched to
    // it once the viewer's role was known.
    expect(await screen.findByText(/No podés aportar/)).toBeTruthy();
  });
});

describe('SpaceDeletionNotice', () => {
  it('names the purge day and what can still be done', () => {
    // A date-only string is parsed as midnight UTC, which is still the 25th on a clock west of
    // Greenwich; the text must name the 26th all the same.
    renderWithUi(<SpaceDeletionNotice purgeOn={new Date('2027-01-26')} />);
    const notice = screen.getByTestId('space-deletion-notice');
    expect(notice.textContent).toContain('Se va a eliminar el 26/01/2027');
    expect(notice.textContent).toContain(
      'Hasta ese día se puede ver y exportar, pero no modificar. El propietario puede cancelar la eliminación.',
    );
  });
});
