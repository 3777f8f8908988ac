/*
 * Drives `AnalysisPool` with analyzers made in the test, so no worker thread starts. `HeldSlot`
 * keeps each photo unanswered until `finishOne`, which lets a test decide when a slot frees and
 * look at the queue in between. Captions identify the photos: a slot records them in `started` and
 * returns them as dish names. The tests await an answer before looking at the next photo, because
 * the pool hands a freed slot on before that answer settles.
 */
import { describe, expect, it } from 'vitest';
import { AbandonedError, AnalysisPool, OverloadedError } from './analysis_pool.js';
import { AnalyzerUnavailableError } from './analyze/types.js';
import type { AnalyzeRequest, Analyzer } from './analyze/types.js';
import type { AnalyzeReply } from '@sapodel/contract';
import { emptyResult, resultOf } from '../test/fixtures/results.js';

/** A slot whose photos finish when the test says so. */
class HeldSlot implements Analyzer {
  readonly name = 'held';
  readonly started: string[] = [];
  private readonly pending: Array<() => void> = [];
  analyze(req: AnalyzeRequest): Promise<AnalyzeReply> {
    // Recorded before the promise is made, and the pool calls a free slot synchronously, so
    // `started` is current once `pool.analyze` returns.
    this.started.push(req.caption ?? '');
    return new Promise((resolve) =>
      this.pending.push(() => resolve(emptyResult({ dish_name: req.caption ?? '' }))),
    );
  }
  /**
   * Answers the oldest held photo. With none held it does nothing, so a call made before the pool
   * hands over the next photo would be lost.
   */
  finishOne(): void {
    this.pending.shift()?.();
  }
  async close(): Promise<void> {}
}

const photo = (caption: string): AnalyzeRequest => ({ image: Buffer.from([1]), lang: 'ru', caption });

describe('AnalysisPool', () => {
  it('runs one photo per slot, queues up to its limit in order, and refuses the next at once', async () => {
    const a = new HeldSlot();
    const b = new HeldSlot();
    // p1 and p2 take the slots, p3 and p4 fill the queue of two, and p5 finds no place.
    const pool = new AnalysisPool('test', [a, b], 2);
    const answers = ['p1', 'p2', 'p3', 'p4'].map((c) => pool.analyze(photo(c)));
    expect(pool.isFull()).toBe(true);
    await expect(pool.analyze(photo('p5'))).rejects.toBeInstanceOf(OverloadedError);
    // The refusal is the overloaded answer the route already knows.
    expect(new OverloadedError('x')).toBeInstanceOf(AnalyzerUnavailableError);
    expect([...a.started, ...b.started].sort()).toEqual(['p1', 'p2']);
    b.finishOne();
    await answers[1];
    // The oldest waiting photo takes the freed slot.
    expect(b.started).toContain('p3');
    expect(pool.isFull()).toBe(false);
    // Finishing p1 gives slot a the waiting p4; the two calls after the await then finish p3 and
    // p4.
    a.finishOne();
    await answers[0];
    b.finishOne();
    a.finishOne();
    expect((await Promise.all(answers)).map((x) => resultOf(x).dish_name)).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(pool.queued).toBe(0);
  });

  it('drops a waiting photo whose client has gone, before it reaches a slot', async () => {
    const slot = new HeldSlot();
    const pool = new AnalysisPool('test', [slot], 4);
    const first = pool.analyze(photo('running'));
    const gone = new AbortController();
    const dropped = pool.analyze(photo('dropped'), gone.signal);
    const kept = pool.analyze(photo('kept'));
    // The abort listener removes the job synchronously, leaving only `kept` in the queue.
    gone.abort();
    await expect(dropped).rejects.toBeInstanceOf(AbandonedError);
    expect(pool.queued).toBe(1);
    slot.finishOne();
    await first;
    slot.finishOne();
    await kept;
    expect(slot.started).toEqual(['running', 'kept']);
    // A photo from a client already gone is never queued at all.
    await expect(pool.analyze(photo('late'), gone.signal)).rejects.toBeInstanceOf(AbandonedError);
  });

  it('fails the waiting photos when it closes', async () => {
    const pool = new AnalysisPool('test', [new HeldSlot()], 4);
    void pool.analyze(photo('running'));
    const waiting = pool.analyze(photo('waiting'));
    await pool.close();
    await expect(waiting).rejects.toBeInstanceOf(AnalyzerUnavailableError);
    await expect(pool.analyze(photo('after'))).rejects.toBeInstanceOf(AnalyzerUnavailableError);
  });

  it('frees a slot whose recognizer failed', async () => {
    const failing: Analyzer = {
      name: 'failing',
      analyze: async () => {
        throw new AnalyzerUnavailableError('down');
      },
      close: async () => {},
    };
    // With no queue, the second photo would be refused as overloaded if the first still held the
    // slot. The message is matched because that refusal is an `AnalyzerUnavailableError` too.
    const pool = new AnalysisPool('test', [failing], 0);
    await expect(pool.analyze(photo('a'))).rejects.toThrow('down');
    await expect(pool.analyze(photo('b'))).rejects.toThrow('down');
  });
});
