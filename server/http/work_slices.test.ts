// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../test_support';
import { WorkSlices } from './work_slices';

/** A clock that each piece of work moves on by the time it "takes". */
function slicesOf(sliceMs: number) {
  const clock = { now: 0 };
  return { clock, slices: new WorkSlices(sliceMs, () => clock.now) };
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('work slices', () => {
  it('runs the work in arrival order and hands the loop back once a slice is used up', async () => {
    const { clock, slices } = slicesOf(4);
    const ran: number[] = [];
    const done = Array.from({ length: 5 }, (_, i) =>
      slices.run(() => {
        ran.push(i);
        clock.now += 3;
        return i;
      }),
    );
    // What came in meanwhile (a new connection, say) gets its turn between the slices.
    let between: number[] | null = null;
    setImmediate(() => (between = [...ran]));
    await nextTurn();
    expect(between).toEqual([0, 1]);
    expect(await Promise.all(done)).toEqual([0, 1, 2, 3, 4]);
    expect(ran).toEqual([0, 1, 2, 3, 4]);
    expect(slices.waiting).toBe(0);
  });

  it('runs one piece only in the slice after a new connection, so the ones queued behind it come in first', async () => {
    const { clock, slices } = slicesOf(4);
    const ran: number[] = [];
    const done = Array.from({ length: 3 }, (_, i) =>
      slices.run(() => {
        ran.push(i);
        clock.now += 1;
      }),
    );
    slices.noteConnection();
    let between: number[] | null = null;
    setImmediate(() => (between = [...ran]));
    await Promise.all(done);
    expect(between).toEqual([0]);
    expect(ran).toEqual([0, 1, 2]);
  });

  it('a failing piece of work fails its own promise only', async () => {
    const { slices } = slicesOf(4);
    const failing = slices.run(() => {
      throw new Error('broken');
    });
    const fine = slices.run(() => 'fine');
    await expect(failing).rejects.toThrow('broken');
    await expect(fine).resolves.toBe('fine');
  });

  it('runs at least one piece per slice, however long it takes', async () => {
    const { clock, slices } = slicesOf(4);
    const long = () => slices.run(() => (clock.now += 50));
    expect(await Promise.all([long(), long()])).toEqual([50, 100]);
  });
});

describe("the API's work", () => {
  it('runs in the slices, which hear of each new connection', async () => {
    const run = vi.spyOn(WorkSlices.prototype, 'run');
    const noted = vi.spyOn(WorkSlices.prototype, 'noteConnection');
    const t = await startTestServer();
    try {
      expect((await t.post({ phoneNum: '7901234567' })).body).toBe('valid');
      expect(run).toHaveBeenCalledTimes(1);
      expect(noted).toHaveBeenCalled();
    } finally {
      vi.restoreAllMocks();
      await t.stop();
    }
  });
});
