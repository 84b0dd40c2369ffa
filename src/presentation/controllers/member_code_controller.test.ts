/*
 * Drives the member code controller with a settable clock, fake timers, a fake platform and a news
 * backend that answers on demand. Two loops are exercised: the code, replaced by a timer at each
 * step edge, and the watch for news, where each answered request is followed by the next until the
 * app goes to the background or the controller closes. Clock and timers are separate and have to
 * move together, and pending promises need a flush before state is checked.
 */
import { createHmac } from 'node:crypto';

import type { MemberKeyStore } from '../../data/member_code/member_key_store';
import type { TillNewsModel, TillNewsPage } from '../../data/models/member_key_model';
import type { MemberCodeService } from '../../data/services/member_code_service';
import { memberCodeAt, stepAt } from '../../domain/member_code/member_code';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { celebrationText, MemberCodeController, NEWS_RETRY_MS } from './member_code_controller';

const KEY = Uint8Array.from({ length: 32 }, (_, index) => index);
/**
 * 20 seconds into a 30-second step, which leaves 10 seconds until the edge the first test waits
 * for.
 */
const START = new Date(2026, 11, 20, 10, 0, 20).getTime();

const news = (overrides: Partial<TillNewsModel>): TillNewsModel => ({
  id: 1,
  kind: 'award',
  amount: 1,
  cardId: 7,
  storeName: 'Café Aurora',
  programKind: 'stamp',
  ...overrides,
});

/** The backend's news: each request waits until the test answers or fails it. */
class NewsBackend {
  /**
   * The position sent with each request, in order; undefined marks a watch that has no position
   * yet.
   */
  readonly asked: (number | undefined)[] = [];
  /**
   * Oldest first: answer and fail settle the request that has waited longest, and do nothing when
   * none is waiting.
   */
  private pending: { resolve(page: TillNewsPage): void; reject(error: Error): void }[] = [];

  getNews = (since?: number): Promise<TillNewsPage> => {
    this.asked.push(since);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  };

  answer(page: TillNewsPage): void {
    this.pending.shift()?.resolve(page);
  }

  fail(): void {
    this.pending.shift()?.reject(new Error('Network error: connection failed'));
  }
}

/**
 * Computes the code with Node's own HMAC-SHA256, so the check does not lean on the platform's
 * authenticator. Key and member id must match those given in open.
 */
const expectedCode = (epochMs: number) =>
  memberCodeAt(async (key, message) => new Uint8Array(createHmac('sha256', key).update(message).digest()), KEY, 42, stepAt(epochMs));

describe('MemberCodeController', () => {
  let device: FakePlatform;
  let backend: NewsBackend;
  let refreshed: number[];
  let now: number;

  beforeEach(() => {
    jest.useFakeTimers();
    device = installFakePlatform();
    backend = new NewsBackend();
    refreshed = [];
    now = START;
  });
  afterEach(() => jest.useRealTimers());

  const open = () => {
    // The double holds just the two members the controller uses. ensure resolves at once, so the
    // first code follows without any time passing.
    const keys = { key: { memberId: 42, key: KEY }, ensure: async () => undefined } as unknown as MemberKeyStore;
    const controller = new MemberCodeController(keys, backend as unknown as MemberCodeService, (cardId) => refreshed.push(cardId), 'Mariana', () => now);
    controller.onInit();
    return controller;
  };
  // Runs five rounds of promise callbacks without moving the clock or firing a timer.
  const flush = async () => {
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  const advance = async (ms: number) => {
    // The clock moves before the timers fire: a rotation at the edge reads it, and with the old
    // time would show the old step's code again.
    now += ms;
    await jest.advanceTimersByTimeAsync(ms);
  };

  it('shows the code of the current step and the next one from the step edge on', async () => {
    const controller = open();
    await flush();
    expect(controller.code).toBe(await expectedCode(START));
    expect(controller.stepEndsAt).toBe(START + 10_000);
    // One millisecond short of the edge, the first code must still stand.
    await advance(9_999);
    expect(controller.code).toBe(await expectedCode(START));
    await advance(1);
    await flush();
    expect(controller.code).toBe(await expectedCode(START + 10_000));
    expect(controller.code).not.toBe(await expectedCode(START));
    expect(controller.groupedCode).toMatch(/^\S{4} \S{4} \S{4}$/);
    expect(controller.qrText).toBe(`LUMORA:${controller.code}`);
    controller.onClose();
  });

  it('raises the brightness while open and gives it back when closed', async () => {
    const controller = open();
    await flush();
    expect(device.screenBrightness.raised).toBe(true);
    controller.onClose();
    await flush();
    expect(device.screenBrightness.changes).toEqual(['raise', 'restore']);
  });

  it("announces the till's actions and asks the wallet for the changed card", async () => {
    const controller = open();
    await flush();
    // The first answer only sets the position. Its news would not be celebrated, since it was
    // asked for without one.
    backend.answer({ latest: 5, news: [] });
    await flush();
    expect(backend.asked).toEqual([undefined, 5]);
    backend.answer({ latest: 6, news: [news({ id: 6, cardId: 7 })] });
    await flush();
    expect(controller.celebration).toBe('+1 carimbo em Café Aurora');
    expect(refreshed).toEqual([7]);
    expect(backend.asked).toEqual([undefined, 5, 6]);
    controller.onClose();
  });

  it('asks again 2 s after a failure, stops in the background and starts again in front', async () => {
    const controller = open();
    await flush();
    backend.fail();
    await flush();
    expect(backend.asked).toHaveLength(1);
    await advance(NEWS_RETRY_MS);
    expect(backend.asked).toHaveLength(2);
    backend.answer({ latest: 3, news: [] });
    await flush();
    // The retry repeats the failed request's position, still undefined because no page had
    // arrived; the request after it carries 3.
    expect(backend.asked).toEqual([undefined, undefined, 3]);

    // The request already open cannot be recalled. Stopping raises the watch generation, so its
    // answer is dropped and no further request follows.
    device.appActivity.set(false);
    backend.answer({ latest: 4, news: [news({ id: 4 })] });
    await flush();
    expect(controller.celebration).toBeNull();
    await advance(10_000);
    expect(backend.asked).toHaveLength(3);

    // Returning to the front begins a new watch without a position, so actions from the time in
    // the background are not announced.
    device.appActivity.set(true);
    await flush();
    expect(backend.asked).toHaveLength(4);
    controller.onClose();
    // This settles the fourth request after closing: the news is ignored, nothing more is asked
    // and the activity listener is gone.
    backend.answer({ latest: 9, news: [news({ id: 9 })] });
    await flush();
    expect([controller.celebration, backend.asked.length, device.appActivity.listenerCount]).toEqual([null, 4, 0]);
  });

  // Each row overrides the default news, an award of one stamp.
  it.each<[string, Partial<TillNewsModel>, string]>([
    ['one stamp', {}, '+1 carimbo em Café Aurora'],
    ['one point', { programKind: 'points' }, '+1 ponto em Café Aurora'],
    ['several points', { programKind: 'points', amount: 12 }, '+12 pontos em Café Aurora'],
    ['a redemption', { kind: 'redeem' }, 'Prêmio resgatado!'],
    ['a new card', { kind: 'create' }, 'Novo cartão em Café Aurora'],
  ])('words %s', (_case, overrides, text) => {
    expect(celebrationText(news(overrides))).toBe(text);
  });
});
