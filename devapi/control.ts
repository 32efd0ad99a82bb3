import type { Hono } from 'hono';
import type { DevState } from './state';
import type { Fault } from './faults';

/** Test and demo controls at the origin; never part of the API the app calls. */
export function registerControl(app: Hono, state: DevState): void {
  app.post('/__devapi/faults', async (c) => {
    const fault = (await c.req.json()) as Fault;
    state.faults.push(fault);
    return c.json({ faults: state.faults.length });
  });
  app.delete('/__devapi/faults', (c) => {
    state.faults.length = 0;
    return c.json({ faults: 0 });
  });
  app.get('/__devapi/logs', (c) => c.json(state.logs));
  app.get('/__devapi/requests', (c) => c.json(state.requests));
  app.delete('/__devapi/requests', (c) => {
    state.requests.length = 0;
    return c.json({ requests: 0 });
  });
  app.get('/__devapi/demo', (c) => c.json(state.demo));
}
