import { beforeEach } from 'vitest';
import { tavuMemoryOf, type TavuMemory } from '../../../../devapi/routes/tavu_memory';
import type { Json } from '../../../../devapi/state';
import { standInSuite } from '@/testing/account_screen_test_kit';

/**
 * The stand-in of a suite of the memory's screens, whose demo memory starts each test with no
 * goals, stances, advice or history, personalization on and every topic without a stance.
 */
export function memoryStandIn() {
  const rig = standInSuite();
  let memory: TavuMemory | null = null;
  beforeEach(() => {
    memory = tavuMemoryOf(rig.api.state, rig.api.state.demo.userId);
    Object.assign(memory, { intents: [], categories: [], advice: [], history: [] });
    Object.assign(memory.preferences, {
      personalization_consent: true,
      advice_frequency: 'normal',
      priority_review_months: 3,
    });
    for (const topic of memory.topics) topic.state = null;
  });
  /** An active goal of medium priority in its wire form, numbered after those stored. */
  const intent = (fields: Json = {}): Json => ({
    id: `goal-${memory!.intents.length}`,
    kind: 'goal',
    status: 'active',
    priority: 2,
    version: 1,
    title: 'Un objetivo',
    ...fields,
  });
  /** The demo user's memory on the stand-in, as the running test left it. */
  return { rig, memory: () => memory!, intent };
}
