// bcrypt in worker threads: one hash or comparison costs tens of milliseconds of CPU, which on the
// request thread would stall every other caller while someone guesses passwords.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

type Job = { op: 'hash'; password: string; cost: number } | { op: 'compare'; password: string; hash: string };
type Pending = { job: Job; resolve: (value: string | boolean) => void; reject: (error: Error) => void };

// Plain CommonJS, so the worker needs no TypeScript loader; bcryptjs is found by its resolved path.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const bcrypt = require(workerData.bcrypt);
parentPort.on('message', (job) => {
  try {
    const result = job.op === 'hash' ? bcrypt.hashSync(job.password, job.cost) : bcrypt.compareSync(job.password, job.hash);
    parentPort.postMessage({ ok: true, result });
  } catch (error) {
    parentPort.postMessage({ ok: false, message: String(error && error.message) });
  }
});
`;

const BCRYPT_PATH = createRequire(import.meta.url).resolve('bcryptjs');
// Leaves a core for the request thread and the database.
const POOL_SIZE = Math.max(1, Math.min(4, availableParallelism() - 1));

class HashingPool {
  private readonly idle: Worker[] = [];
  private readonly queue: Pending[] = [];
  /** Jobs that go before the queue (see `compareInWorker`). */
  private readonly urgent: Pending[] = [];
  private readonly busy = new Map<Worker, Pending>();
  private size = 0;

  run(job: Job, urgent = false): Promise<string | boolean> {
    return new Promise((resolve, reject) => {
      (urgent ? this.urgent : this.queue).push({ job, resolve, reject });
      this.next();
    });
  }

  private next() {
    while (this.urgent.length > 0 || this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.size < POOL_SIZE ? this.spawn() : null);
      if (!worker) return;
      const pending = (this.urgent.shift() ?? this.queue.shift()) as Pending;
      this.busy.set(worker, pending);
      worker.ref();
      worker.postMessage(pending.job);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { bcrypt: BCRYPT_PATH } });
    this.size += 1;
    worker.on('message', (answer: { ok: boolean; result?: string | boolean; message?: string }) => {
      const pending = this.busy.get(worker);
      this.busy.delete(worker);
      // An idle worker must not keep the process alive.
      worker.unref();
      this.idle.push(worker);
      if (answer.ok) pending?.resolve(answer.result as string | boolean);
      else pending?.reject(new Error(answer.message ?? 'password hashing failed'));
      this.next();
    });
    worker.on('error', (error: Error) => this.lose(worker, error));
    worker.on('exit', () => this.lose(worker, new Error('password hashing worker stopped')));
    return worker;
  }

  private lose(worker: Worker, error: Error) {
    const pending = this.busy.get(worker);
    if (!this.busy.delete(worker) && !this.idle.includes(worker)) return;
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    this.size -= 1;
    pending?.reject(error);
    this.next();
  }
}

const pool = new HashingPool();

export async function hashInWorker(password: string, cost: number): Promise<string> {
  return (await pool.run({ op: 'hash', password, cost })) as string;
}

/** `urgent` goes before every waiting job that is not: a sign-in that has not kept failing. */
export async function compareInWorker(password: string, hash: string, urgent = false): Promise<boolean> {
  return (await pool.run({ op: 'compare', password, hash }, urgent)) === true;
}
