import fc from 'fast-check';
import type { ActiveWorkout, Settings } from '../domain';
import { NativeWorkoutChannel, isNativeWorkoutConflict } from './channel';
import { sampleSettings, sampleWorkout } from './fixtures';
import type { NativeSnapshot, SaveSnapshotOptions } from './plugin';
import { SimulatedWorkoutPlugin } from './simulated';

// Random interleavings of web edits, recoveries, retries, finishes and lock-screen edits, with every bridge call
// held until the run lets it through. The web side follows the store's discipline: no edits while a recovery or
// an exclusive operation runs, none while a conflict is open, and a conflict is followed by a recovery.

type Action =
  | { kind: 'edit' }
  | { kind: 'recover' }
  | { kind: 'retry' }
  | { kind: 'finish' }
  | { kind: 'nativeEdit' }
  | { kind: 'nativeClear' }
  | { kind: 'release'; index: number }
  | { kind: 'fail'; method: 'getSnapshot' | 'saveSnapshot'; afterEffect: boolean };

const actionArb: fc.Arbitrary<Action> = fc.oneof(
  { weight: 4, arbitrary: fc.constant({ kind: 'edit' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'recover' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'retry' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'finish' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'nativeEdit' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'nativeClear' as const }) },
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('release' as const), index: fc.nat(3) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('fail' as const),
      method: fc.constantFrom('getSnapshot' as const, 'saveSnapshot' as const),
      afterEffect: fc.boolean(),
    }),
  },
);

/** Settings sent with a save carry the web side's knowledge at the call, so the plugin's log tells which
 *  native revision each saved workout was built on and in which order the web asked for the saves. */
type TaggedSettings = Settings & { webBase: number; webSeq: number };

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function run(actions: Action[], startWithWorkout: boolean, followEvents: boolean) {
  const plugin = new SimulatedWorkoutPlugin();
  let counter = 0;
  const web = {
    workout: startWithWorkout ? sampleWorkout({ title: 'web 0' }) : (null as ActiveWorkout | null),
    base: 0,
    seq: 0,
    busy: false,
    conflict: false,
    recoveryWanted: false,
    lastEdit: 0,
    savedEdit: 0,
    ready: false,
  };
  const history: string[] = [];
  const channel = new NativeWorkoutChannel(plugin, 'local', () => {
    web.seq += 1;
    return { ...sampleSettings(), webBase: web.base, webSeq: web.seq } as TaggedSettings;
  });
  const nativeEdits: number[] = [];

  const adopt = (snapshot: NativeSnapshot) => {
    web.workout = snapshot.workout;
    web.base = snapshot.revision;
    web.conflict = false;
    web.savedEdit = web.lastEdit;
  };
  const exclusive = (operation: () => Promise<unknown>) => {
    if (web.busy) return;
    web.busy = true;
    void operation().finally(() => {
      web.busy = false;
      if (web.recoveryWanted) recover();
    });
  };
  const onError = (error: unknown) => {
    if (!isNativeWorkoutConflict(error)) return;
    web.conflict = true;
    recover();
  };
  const recover = () => {
    if (web.busy) {
      web.recoveryWanted = true;
      return;
    }
    web.recoveryWanted = false;
    exclusive(() =>
      (web.ready ? channel.refresh() : channel.load(web.workout)).then((snapshot) => {
        adopt(snapshot);
        web.ready = true;
      }, () => undefined),
    );
  };

  if (followEvents) await plugin.addListener('snapshotChanged', () => recover());
  plugin.hold();
  recover();

  for (const action of actions) {
    switch (action.kind) {
      case 'edit': {
        if (web.busy || web.conflict || !web.ready) break;
        counter += 1;
        const base = web.workout ?? sampleWorkout({ id: `w-${counter}` });
        web.workout = { ...base, title: `web ${counter}`, updatedAt: new Date(Date.UTC(2026, 8, 8, 17, 0, counter)).toISOString() };
        web.lastEdit = counter;
        const edit = counter;
        channel.save(web.workout).then(() => {
          if (web.lastEdit === edit) web.savedEdit = edit;
        }, onError);
        break;
      }
      case 'recover':
        recover();
        break;
      case 'retry':
        if (!web.ready) break;
        exclusive(() => channel.retrySave(web.workout).then(() => void (web.savedEdit = web.lastEdit), onError));
        break;
      case 'finish': {
        const finished = web.workout;
        if (web.busy || web.conflict || !web.ready || !finished) break;
        exclusive(() =>
          channel
            .finalize(finished, () => void history.push(finished.id), () => void history.pop())
            .then(() => {
              web.workout = null;
              web.savedEdit = web.lastEdit;
            }, onError),
        );
        break;
      }
      case 'nativeEdit': {
        const current = plugin.snapshot('local').workout ?? sampleWorkout({ id: `n-${nativeEdits.length}` });
        nativeEdits.push(plugin.setWorkout('local', { ...current, title: `native ${nativeEdits.length}` }).revision);
        break;
      }
      case 'nativeClear':
        nativeEdits.push(plugin.clearWorkout('local').revision);
        break;
      case 'release':
        if (plugin.pending.length > 0) plugin.release(action.index % plugin.pending.length);
        break;
      case 'fail':
        plugin.failNext(action.method, { afterEffect: action.afterEffect });
        break;
    }
    await settle();
  }

  plugin.hold(false);
  for (let i = 0; i < 20 && (web.busy || plugin.pending.length > 0); i += 1) await settle();
  await settle();

  return { plugin, web, nativeEdits, channel };
}

describe('the channel under random interleavings', () => {
  it('never lets a stale web workout overwrite a newer native one', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(actionArb, { maxLength: 40 }), fc.boolean(), fc.boolean(), async (actions, startWithWorkout, followEvents) => {
        const { plugin, web, nativeEdits, channel } = await run(actions, startWithWorkout, followEvents);
        const reported = new Set<number>([0]);
        let lastSeq = 0;
        for (const call of plugin.calls) {
          if (call.method === 'saveSnapshot' && call.outcome !== 'failed') {
            const options = call.options as SaveSnapshotOptions & { settings: TaggedSettings };
            // The channel expects only revisions the plugin told it about, never a guess.
            expect(reported.has(options.expectedRevision)).toBe(true);
            // Saves reach the plugin in the order the web asked for them.
            expect(options.settings.webSeq).toBeGreaterThan(lastSeq);
            lastSeq = options.settings.webSeq;
            const result = call.result as NativeSnapshot;
            if (result.accepted) {
              // The accepted save expected exactly the revision the plugin held…
              expect(call.revisionBefore).toBe(options.expectedRevision);
              // …and no native edit unknown to the web lay between the workout's base and what it replaced.
              const overwritten = nativeEdits.filter((r) => r > options.settings.webBase && r <= options.expectedRevision);
              expect(overwritten).toEqual([]);
            }
          }
          if (call.outcome === 'ok' && (call.method === 'saveSnapshot' || call.method === 'getSnapshot')) {
            reported.add((call.result as NativeSnapshot).revision);
          }
        }
        // Nothing the web believes saved is missing natively, unless the native side has moved on since.
        const settledWeb = !web.busy && !web.conflict && web.ready && web.savedEdit === web.lastEdit && !channel.hasUnsavedWrite;
        const nativeMovedOn = nativeEdits.some((r) => r > web.base && r === plugin.snapshot('local').revision);
        if (settledWeb && !nativeMovedOn) expect(plugin.snapshot('local').workout).toEqual(web.workout);
      }),
      { numRuns: 300 },
    );
  }, 60_000);
});
