import type { FastifyBaseLogger } from 'fastify';

/**
 * Work done after the answer has gone, one job at a time, so that what a route answers and how long
 * it takes never depend on what the job finds. Bounded: past `capacity` waiting jobs, new ones are
 * dropped with a warning.
 */
export class WorkQueue {
  private readonly waiting: { name: string; run: () => Promise<void> }[] = [];
  private running: Promise<void> | null = null;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly capacity = 1000,
  ) {}

  push(name: string, run: () => Promise<void>): void {
    if (this.waiting.length >= this.capacity) {
      this.log.warn({ job: name }, 'background queue full: job dropped');
      return;
    }
    this.waiting.push({ name, run });
    this.running ??= this.drain();
  }

  /** Resolves once every job pushed so far has run. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    // Let the route's answer go out first.
    await new Promise((resolve) => setImmediate(resolve));
    for (let job = this.waiting.shift(); job; job = this.waiting.shift()) {
      try {
        await job.run();
      } catch (error) {
        this.log.error({ err: error, job: job.name }, 'background job failed');
      }
    }
    this.running = null;
  }
}
