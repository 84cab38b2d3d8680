// The editor's judge workers: a few web workers kept for the editor's life.
// A newer batch (the level edited again) drops what is still queued of the
// older one; a race already running finishes and its result is thrown away.
import type { PlayJob as Job, JobResult } from '../../../tools/levelPlay';
import type { Runner } from './playLevel';

interface Batch {
  level: unknown;
  jobs: Job[];
  next: number;
  results: JobResult[];
  done: number;
  resolve: (r: JobResult[]) => void;
  reject: (e: Error) => void;
}

export class Superseded extends Error {
  constructor() {
    super('a newer edit replaced this judgement');
  }
}

export class WorkerPool implements Runner {
  private readonly workers: Worker[] = [];
  private readonly busy = new Set<Worker>();
  private batch: Batch | null = null;
  private tag = 0;

  constructor(size = WorkerPool.defaultSize()) {
    for (let i = 0; i < size; i++) {
      const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: `judge ${i + 1}` });
      w.onmessage = (e: MessageEvent<{ tag: number; result: JobResult }>) => this.onResult(w, e.data.tag, e.data.result);
      w.onerror = (e) => {
        this.busy.delete(w);
        this.batch?.reject(new Error(`a judge worker failed: ${e.message}`));
        this.batch = null;
      };
      this.workers.push(w);
    }
  }

  /** Leaves a core or two to the page and the 3D view. */
  static defaultSize(): number {
    const n = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 4 : 4;
    return Math.max(1, Math.min(12, n - 2));
  }

  get size(): number {
    return this.workers.length;
  }

  run(level: unknown, jobs: Job[]): Promise<JobResult[]> {
    this.batch?.reject(new Superseded());
    if (!jobs.length) {
      this.batch = null;
      return Promise.resolve([]);
    }
    return new Promise((resolve, reject) => {
      this.tag++;
      this.batch = { level, jobs, next: 0, results: new Array(jobs.length), done: 0, resolve, reject };
      for (const w of this.workers) if (!this.busy.has(w)) this.feed(w);
    });
  }

  /** Drops what is queued (the editor closes or the level changes). */
  cancel(): void {
    this.batch?.reject(new Superseded());
    this.batch = null;
  }

  close(): void {
    this.cancel();
    for (const w of this.workers) w.terminate();
  }

  private feed(w: Worker): void {
    const b = this.batch;
    if (!b || b.next >= b.jobs.length) return;
    const job = b.jobs[b.next++];
    this.busy.add(w);
    w.postMessage({ level: b.level, job, tag: this.tag });
  }

  private onResult(w: Worker, tag: number, r: JobResult): void {
    this.busy.delete(w);
    const b = this.batch;
    if (b && tag === this.tag) {
      b.results[r.id] = r;
      if (++b.done === b.jobs.length) {
        this.batch = null;
        b.resolve(b.results);
      }
    }
    this.feed(w);
  }
}
