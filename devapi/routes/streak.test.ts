// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import axios, { type AxiosInstance } from 'axios';
import { Agent } from 'node:https';
import { startDevApi, type DevApi } from '../server';
import { replaceStreakDays } from './streak';
import { shiftDay, streakNow } from './streak_days';

/**
 * These are filled once and shared by the tests below, which run in order against one server
 * state.
 */
let api: DevApi;
let http: AxiosInstance;
let headers: Record<string, string>;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `apiBaseUrl`.
  api = await startDevApi({ port: 0 });
  http = axios.create({
    baseURL: api.apiBaseUrl,
    adapter: 'http',
    httpsAgent: new Agent({ ca: api.certificate.cert }),
    // Any status resolves instead of throwing, so a test judges the answer itself.
    validateStatus: () => true,
  });
  const { data } = await http.post('/auth/login', {
    nombre_usuario: api.state.demo.username,
    password: api.state.demo.password,
  });
  headers = { Authorization: `Bearer ${data.access_token}` };
});
afterAll(() => api.close());

const get = async (path: string) => (await http.get(path, { headers })).data;

describe("the demo's seeded streak", () => {
  it('marks each day with a seeded movement, with what it earned already celebrated', async () => {
    const { today } = streakNow(api.state);
    const streak = await get('/streak');
    // Movements today and on each of the three days before, then a gap.
    expect(streak).toMatchObject({ current: 4, today: { day: today, kind: 'LOGGED' } });
    // Four days of the current run plus two beyond the gap.
    expect(streak.logged_days).toBe(6);
    expect(streak.tavu.new).toBeNull();
    const achievements = await get('/achievements');
    expect(achievements.unseen).toEqual([]);
    const earned = achievements.items.filter((a: { earned_at: string | null }) => a.earned_at !== null);
    // Six marks can't hold a run of 7, so `racha_7` stays out. The keys come in the order of the
    // achievement list, not by time.
    expect(earned.map((a: { key: string }) => a.key)).toEqual(['primer_dia', 'racha_3']);
  });

  it('days set afresh earn afresh: their achievements and accessories are new again', async () => {
    const { today } = streakNow(api.state);
    // Writes straight into the state the running server reads. Today and the two days before reach
    // `racha_3` exactly.
    replaceStreakDays(
      api.state,
      api.state.demo.userId,
      new Map([0, 1, 2].map((n) => [shiftDay(today, -n), 'LOGGED'])),
    );
    expect((await get('/achievements')).unseen).toEqual(['primer_dia', 'racha_3']);
    expect((await get('/streak')).tavu.new).toMatchObject({ key: 'gorra' });
  });
});
