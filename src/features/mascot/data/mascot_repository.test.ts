import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { replaceStreakDays } from '../../../../devapi/routes/streak';
import { marksOf, setStreakNow } from '../../../../devapi/routes/streak_days';
import { ApiException } from '@/core/errors/api_exception';
import {
  apiFailure,
  makeClient,
  signInDemo,
  startDevApi,
  type DevApi,
} from '@/core/network/testing/api_client_test_kit';
import { MascotRepository } from './mascot_repository';

let api: DevApi;
let repository: MascotRepository;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide.
  api = await startDevApi({ port: 0 });
  // The demo's seeded days out of the way: the wardrobe starts from the days set here.
  replaceStreakDays(api.state, api.state.demo.userId, new Map());
  const { client, storage } = makeClient(api);
  await signInDemo(api, client, storage);
  repository = new MascotRepository(client.transport);
});
// A fault left unused or a fixed date would otherwise leak into the next test. Setting the length
// to zero empties the existing array in place, so other holders of it see the change.
afterEach(() => {
  api.state.faults.length = 0;
  setStreakNow(api.state, null);
});
afterAll(async () => {
  await api.close();
});

describe('the wardrobe over the stand-in', () => {
  it('earns, wears, saves and announces accessories as the server decides', async () => {
    const marks = marksOf(api.state, api.state.demo.userId);
    // Three marked days give loggedDays 3, the same count the 'gorra' item carries in its days.
    for (const day of ['2026-12-01', '2026-12-02', '2026-12-03']) marks.set(day, 'LOGGED');
    const start = await repository.get();
    expect(start.loggedDays).toBe(3);
    expect(start.look.new).toMatchObject({ key: 'gorra', days: 3 });
    expect(start.items.find((a) => a.key === 'gorra')).toMatchObject({ state: 'earned', choosable: true });

    const wearing = await repository.wear('gorra');
    // Wearing the accessory also ends its announcement, hence new is null.
    expect(wearing.look).toMatchObject({ outfit: { head: 'gorra' }, new: null });
    expect(wearing.items.find((a) => a.key === 'gorra')?.state).toBe('worn');

    const saved = await repository.save({ head: null, face: null, neck: null, ears: null }, false);
    expect([saved.chosen.head, saved.seasonal]).toEqual([null, false]);

    // The refusal must surface as an error with the server's status, not as a wardrobe state.
    const refused = await apiFailure(
      repository.save({ head: 'bufanda', face: null, neck: null, ears: null }, true),
    );
    expect(refused.statusCode).toBe(422);
  });

  it('dates each season at its running or next dates, a passed one in the year after', async () => {
    const seasonsOn = async (noonUtc: string) => {
      // 15:00 UTC is around midday in Paraguay, so the local calendar day is the one passed in.
      setStreakNow(api.state, new Date(`${noonUtc}T15:00:00Z`));
      const { seasons } = await repository.get();
      return seasons.map((s) => `${s.name} ${iso(s.startsOn)}…${iso(s.endsOn)}${s.current ? ' ahora' : ''}`);
    };
    const iso = (d: { year: number; month: number; day: number }) =>
      `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
    // The last day of a range still counts as running, so 15 May keeps its 2026 dates and the
    // current mark.
    expect(await seasonsOn('2026-05-15')).toEqual([
      'Independencia 2026-05-14…2026-05-15 ahora',
      'Año Nuevo 2026-12-31…2026-12-31',
    ]);
    expect(await seasonsOn('2026-12-30')).toEqual([
      'Independencia 2027-05-14…2027-05-15',
      'Año Nuevo 2026-12-31…2026-12-31',
    ]);
    // One day after 31 December 2026 the season already shows its 2027 date.
    expect(await seasonsOn('2027-01-01')).toEqual([
      'Independencia 2027-05-14…2027-05-15',
      'Año Nuevo 2027-12-31…2027-12-31',
    ]);
  });

  it('lets a failed "seen" go and reports the other failures as ApiException', async () => {
    // A dropped connection and, below, a 500 status are both errors of the HTTP client, the kind
    // seen() swallows.
    api.state.faults.push({ method: 'POST', path: '/mascot/accessories/gorra/seen', reset: true, times: 1 });
    await expect(repository.seen('gorra')).resolves.toBeUndefined();
    api.state.faults.push({ method: 'POST', path: '/mascot/accessories/gorra/seen', status: 500, times: 1 });
    await expect(repository.seen('gorra')).resolves.toBeUndefined();
    api.state.faults.push({
      method: 'GET',
      path: '/mascot',
      status: 200,
      body: { logged_days: 1 },
      times: 1,
    });
    // The body has no "chosen", so the reader throws; its TypeError arrives unwrapped because the
    // HTTP call itself succeeded.
    await expect(repository.get()).rejects.toThrow(TypeError);
    api.state.faults.push({ method: 'GET', path: '/mascot', reset: true, times: 1 });
    await expect(repository.get()).rejects.toBeInstanceOf(ApiException);
  });
});
