import { PasswordWork } from '../password_work';

describe('password work', () => {
  it('runs at most its concurrency at once, keeps a place for clients without failures, and lets the rest go by rank, then arrival', async () => {
    const work = new PasswordWork(2);
    const started: string[] = [];
    let running = 0;
    let mostAtOnce = 0;
    const job = (name: string, rank: number) =>
      work.run(rank, async () => {
        started.push(name);
        running += 1;
        mostAtOnce = Math.max(mostAtOnce, running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        return name;
      });
    const results = await Promise.all([job('a', 9), job('b', 9), job('flood 1', 7), job('flood 2', 7), job('clean', 0), job('flood 3', 7)]);
    expect(results).toEqual(['a', 'b', 'flood 1', 'flood 2', 'clean', 'flood 3']);
    expect(started).toEqual(['a', 'clean', 'flood 1', 'flood 2', 'flood 3', 'b']);
    expect(mostAtOnce).toBe(2);
  });

  it('passes its turn on when a job fails', async () => {
    const work = new PasswordWork(1);
    const failing = work.run(0, async () => {
      throw new Error('scrypt failed');
    });
    await expect(failing).rejects.toThrow('scrypt failed');
    await expect(work.run(0, async () => 'next')).resolves.toBe('next');
  });
});
