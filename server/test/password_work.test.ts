/*
 * Exercises the queue that limits concurrent password jobs, recording the order in which jobs
 * start and how many overlap.
 */
import { PasswordWork } from '../password_work';

describe('password work', () => {
  it('runs at most its concurrency at once, keeps a place for known clients, and lets the rest go by failures, then arrival', async () => {
    const work = new PasswordWork(2);
    const started: string[] = [];
    let running = 0;
    let mostAtOnce = 0;
    const job = (name: string, known: boolean, rank: number) =>
      work.run({ known, rank }, async () => {
        started.push(name);
        running += 1;
        mostAtOnce = Math.max(mostAtOnce, running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        return name;
      });
    // All six arrive together. 'a' takes one of the two places, 'b' must wait because the other is
    // kept for known clients, and 'known' takes it despite arriving fifth. The rank 0 jobs then go
    // in arrival order, ahead of 'b' with rank 9.
    const results = await Promise.all([
      job('a', false, 9),
      job('b', false, 9),
      job('fresh 1', false, 0),
      job('fresh 2', false, 0),
      job('known', true, 3),
      job('fresh 3', false, 0),
    ]);
    expect(results).toEqual(['a', 'b', 'fresh 1', 'fresh 2', 'known', 'fresh 3']);
    expect(started).toEqual(['a', 'known', 'fresh 1', 'fresh 2', 'fresh 3', 'b']);
    expect(mostAtOnce).toBe(2);
  });

  it('passes its turn on when a job fails', async () => {
    const work = new PasswordWork(1);
    const failing = work.run({ known: false, rank: 0 }, async () => {
      throw new Error('scrypt failed');
    });
    await expect(failing).rejects.toThrow('scrypt failed');
    // With a concurrency of 1, this would never start if the rejected job kept its place.
    await expect(work.run({ known: true, rank: 0 }, async () => 'next')).resolves.toBe('next');
  });
});
