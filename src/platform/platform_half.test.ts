// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setDebugLine } from './debug_log/quietly';
import { LateModule } from './late_module';
import { forwarded, platformHalf } from './platform_half';

/**
 * One method for each kind of forwarding: `read` is a call, `onEvent` a listen and `setLevel` a
 * command.
 */
interface Facility {
  read(key: string): Promise<string>;
  onEvent(listener: (event: string) => void): () => void;
  setLevel(level: number): void;
}

/** A half that records what reaches it, and whose module arrives when `arrive` is called. */
function slowHalf(failures = 0, atFirstUse = false) {
  const seen: string[] = [];
  const listeners = new Set<(event: string) => void>();
  let loads = 0;
  const arrivals: Array<() => void> = [];
  const half = new LateModule<Facility>(() => {
    loads += 1;
    // Decided when the load starts: with `failures` 1, load 1 rejects on arrival and load 2
    // delivers the half.
    const fail = loads <= failures;
    return new Promise((resolve, reject) =>
      arrivals.push(() =>
        fail
          ? reject(new Error('download failed'))
          : resolve({
              read: async (key) => `value of ${key}`,
              onEvent: (listener) => {
                listeners.add(listener);
                return () => listeners.delete(listener);
              },
              setLevel: (level) => void seen.push(`level ${level}`),
            }),
      ),
    );
  });
  // Takes the place of the real paint signal: callbacks wait here until the test calls `paint`.
  const paints: Array<() => void> = [];
  const facility = forwarded<Facility>(
    'test',
    half,
    { read: 'call', onEvent: 'listen', setLevel: 'command' },
    { atFirstUse, afterPaint: (run) => paints.push(run) },
  );
  const paint = () => paints.splice(0).forEach((run) => run());
  const arrive = async () => {
    for (const next of arrivals.splice(0)) next();
    // A full timer turn lets the chained promises settle, so that waiting calls, listeners and
    // commands have reached the half before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const emit = (event: string) => listeners.forEach((listener) => listener(event));
  return { facility, seen, arrive, paint, emit, loads: () => loads };
}

describe('a facility whose half loads on first use', () => {
  it('loads only the half of the platform it runs on', async () => {
    const loaded: string[] = [];
    const halves = (native: boolean) =>
      platformHalf(
        async () => void loaded.push('native'),
        async () => void loaded.push('web'),
        native,
      );
    const web = halves(false);
    const native = halves(true);
    expect(loaded).toEqual([]);
    await web.load();
    await native.load();
    expect(loaded).toEqual(['web', 'native']);
  });

  it.each([
    ['a call', (f: Facility) => void f.read('token')],
    ['a listener', (f: Facility) => void f.onEvent(() => {})],
    ['a command', (f: Facility) => f.setLevel(1)],
  ])('loads for %s once the frame is painted', async (_case, use) => {
    const { facility, arrive, paint, loads } = slowHalf();
    use(facility);
    // Gives a load that wrongly began before the paint time to show up in the counter.
    await arrive();
    expect(loads()).toBe(0);
    // The paint only resolves a promise, and the load starts just after it. The next `arrive`
    // therefore finds no download to deliver, but its turn lets the counter reach 1.
    paint();
    await arrive();
    expect(loads()).toBe(1);
  });

  it('loads at its first use where the start needs it', async () => {
    // With `atFirstUse` the call loads without any `paint`. There is no `document` in this
    // environment, so no load is scheduled ahead of the use either.
    const { facility, arrive, loads } = slowHalf(0, true);
    const answer = facility.read('token');
    await arrive();
    expect(await answer).toBe('value of token');
    expect(loads()).toBe(1);
  });

  it('hands over listeners and commands given before the half is here, in order, and drops a listener removed meanwhile', async () => {
    const { facility, seen, arrive, paint, emit, loads } = slowHalf(0, true);
    const heard: string[] = [];
    facility.setLevel(1);
    facility.onEvent((event) => heard.push(`kept ${event}`));
    const removed = facility.onEvent((event) => heard.push(`removed ${event}`));
    // The half has no removal function to give yet, so the removal is only noted; once the
    // listener is handed over, it is taken off again at once.
    removed();
    const answer = facility.read('token'); // loads at once
    await arrive();
    expect(await answer).toBe('value of token');
    facility.setLevel(2); // behind the first, not yet handed over
    paint();
    await arrive();
    emit('resumed');
    expect(heard).toEqual(['kept resumed']);
    expect(seen).toEqual(['level 1', 'level 2']);
    facility.setLevel(3); // at once, the half being here
    expect(seen).toEqual(['level 1', 'level 2', 'level 3']);
    expect(loads()).toBe(1);
  });

  it('fails the calls that waited on a failed download, leaves a debug line for the rest, and loads again at the next use', async () => {
    const lines: string[] = [];
    // The debug line writer is shared by the module, so the former one is put back in `finally`
    // even when an expectation fails.
    const restore = setDebugLine((line) => lines.push(line));
    try {
      const { facility, seen, arrive, paint, loads } = slowHalf(1, true);
      // The expectation is attached before the download fails, so the rejection has a handler when
      // it comes; it is awaited further down.
      const failed = expect(facility.read('token')).rejects.toThrow('download failed');
      facility.setLevel(1);
      paint();
      await arrive();
      await failed;
      // Exactly one line: the failed `read` tells its caller, while the command has no promise to
      // reject and can only leave a trace.
      expect(lines).toEqual([expect.stringContaining('test setLevel')]);
      const again = facility.read('token');
      await arrive();
      expect(await again).toBe('value of token');
      // The command that waited on the failed load is dropped, not replayed when the second load
      // succeeds.
      expect(seen).toEqual([]);
      expect(loads()).toBe(2);
    } finally {
      setDebugLine(restore);
    }
  });
});
