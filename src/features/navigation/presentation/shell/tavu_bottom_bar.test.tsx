import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithUi } from '../../../../shared_widgets/testing/render_with_ui';
import { AppChrome } from '../../../../shared_widgets/chrome/app_chrome';
import { TavuBottomBar } from './tavu_bottom_bar';

afterEach(cleanup);

const OFFLINE = 'Necesitás conexión para anotar en un espacio compartido.';

function bar(props: {
  canRecord: boolean;
  readOnly: boolean;
  offlineReason: string | null;
  location?: string;
}) {
  return renderWithUi(
    <AppChrome>
      <TavuBottomBar
        location={props.location ?? '/'}
        canRecord={props.canRecord}
        readOnly={props.readOnly}
        offlineReason={props.offlineReason}
        accountId={null}
      />
    </AppChrome>,
  );
}

describe('TavuBottomBar', () => {
  it('marks exactly the current tab and keys every cell', () => {
    bar({ canRecord: true, readOnly: false, offlineReason: null, location: '/plan' });
    expect(
      ['/', '/history', '/plan', '/more'].map((d) =>
        screen.getByTestId(`bottom-bar-${d}`).getAttribute('aria-current'),
      ),
    ).toEqual([null, null, 'page', null]);
    expect(screen.getByTestId('bottom-bar-record')).toBeTruthy();
  });

  it('a read-only space shows its own text, even while offline', async () => {
    bar({ canRecord: false, readOnly: true, offlineReason: OFFLINE });
    const tile = screen.getByTestId('bottom-bar-record-unavailable');
    expect(tile.getAttribute('aria-label')).toBe(
      'Anotar. En este espacio no podés anotar: es de solo lectura.',
    );
    expect(screen.queryByTestId('bottom-bar-record-offline')).toBeNull();
    fireEvent.click(tile);
    expect(await screen.findByText('En este espacio no podés anotar: es de solo lectura.')).toBeTruthy();
  });

  it('offline, the greyed tile explains why; without a space it is a silent disabled "Anotar"', () => {
    bar({ canRecord: true, readOnly: false, offlineReason: OFFLINE });
    expect(screen.getByTestId('bottom-bar-record-unavailable').getAttribute('aria-label')).toBe(
      `Anotar. ${OFFLINE}`,
    );
    expect(screen.getByTestId('bottom-bar-record-offline')).toBeTruthy();
    cleanup();
    bar({ canRecord: false, readOnly: false, offlineReason: null });
    const tile = screen.getByTestId('bottom-bar-record-unavailable');
    expect(tile.getAttribute('aria-label')).toBe('Anotar');
    expect(tile.getAttribute('aria-disabled')).toBe('true');
  });
});
