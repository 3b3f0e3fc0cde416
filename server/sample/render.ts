import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { encodePcm, mp3Seconds, SAMPLE_RATE } from './mp3';
import { music, type Piece } from './music';
import type { Sound, Utterance } from './scripts';
import type { Speaker } from './speech';

/** One stretch of audio, encoded on its own; tracks are made of one or more of them. */
export type Job =
  { speech: Utterance[] } | { music: Piece; seconds: number; seed: number; announce?: Utterance };

export interface RenderOptions {
  /** The synthesiser's package (tests name one that cannot load). */
  speechModule?: string;
  workers?: number;
}

/** Renders a job to MP3 bytes. Each encode starts afresh, so the results join into one stream. */
export async function renderJob(job: Job, speaker: () => Promise<Speaker>): Promise<Buffer> {
  const say = async (u: Utterance) => (await speaker()).say(u.lines, u.voice, u.pauseMs);
  const parts: Int16Array[] = [];
  if ('speech' in job) {
    for (const u of job.speech) parts.push(await say(u));
  } else {
    if (job.announce) parts.push(await say(job.announce));
    parts.push(music(job.music, job.seconds, job.seed));
  }
  const samples = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    samples.set(p, at);
    at += p.length;
  }
  return encodePcm(samples);
}

/** Worker threads that render jobs; encoding is what takes the time, so it is spread out. */
class Pool {
  private readonly workers: Worker[];
  private failure: Error | undefined;
  private onFailure: ((error: Error) => void) | undefined;

  constructor(size: number, speechModule: string | undefined) {
    const entry = path.join(__dirname, 'worker.ts');
    // a new thread has no TypeScript loader of its own
    const boot = `require('tsx/cjs/api').register(); require(${JSON.stringify(entry)});`;
    this.workers = Array.from({ length: size }, () => {
      const worker = new Worker(boot, { eval: true, workerData: { speechModule } });
      // a thread that cannot start fails the whole run, busy or not
      worker.on('error', (error) => this.fail(error));
      return worker;
    });
  }

  private fail(error: Error): void {
    this.failure ??= error;
    this.onFailure?.(this.failure);
  }

  run(jobs: Job[]): Promise<Buffer[]> {
    const results: Buffer[] = new Array<Buffer>(jobs.length);
    // the longest first, so that no long job starts last
    const queue = jobs.map((_, i) => i).sort((a, b) => weight(jobs[b]) - weight(jobs[a]));
    return new Promise((resolve, reject) => {
      if (this.failure) return reject(this.failure);
      this.onFailure = reject;
      let pending = jobs.length;
      if (pending === 0) return resolve(results);
      const feed = (worker: Worker) => {
        const id = queue.shift();
        if (id === undefined || this.failure) return;
        worker.once('message', (reply: { mp3?: Uint8Array; error?: string }) => {
          if (reply.error !== undefined || !reply.mp3) return this.fail(new Error(reply.error));
          results[id] = Buffer.from(reply.mp3.buffer, reply.mp3.byteOffset, reply.mp3.byteLength);
          if (--pending === 0) resolve(results);
          else feed(worker);
        });
        worker.postMessage(jobs[id]);
      };
      for (const worker of this.workers) feed(worker);
    });
  }

  async close(): Promise<void> {
    this.onFailure = undefined;
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}

const weight = (job: Job): number =>
  'speech' in job
    ? job.speech.reduce((n, u) => n + u.lines.join(' ').length, 0)
    : job.seconds * 20 + (job.announce ? 40 : 0);

const join = (parts: Buffer[]) => Buffer.concat(parts);
const seconds = (mp3: Buffer) => mp3Seconds(mp3.length);
const sum = (parts: Buffer[]) => parts.reduce((n, p) => n + seconds(p), 0);

/** Each sound as MP3 bytes, in order. Rejects when any of them cannot be made. */
export async function renderSounds(
  sounds: Sound[],
  options: RenderOptions = {},
): Promise<Buffer[]> {
  // each thread holds a synthesiser of its own (some 200 MB); more than four gain little
  const size = options.workers ?? Math.max(1, Math.min(4, availableParallelism() - 1));
  const pool = new Pool(size, options.speechModule);
  try {
    // First everything but most of the long talks' section numbers: how many numbers a talk
    // needs depends on how long its sections turned out.
    const jobs: Job[] = [];
    const slots = sounds.map((sound) => {
      const add = (job: Job) => jobs.push(job) - 1;
      if (sound.kind === 'speech') return [add({ speech: sound.parts })];
      if (sound.kind === 'music') {
        const { piece, seconds: length, seed, announce } = sound;
        return [add({ music: piece, seconds: length, seed, announce })];
      }
      return [
        add({ speech: sound.opening }),
        add({ speech: sound.closing }),
        add({ speech: [sound.heading(1)] }),
        ...sound.sections.map((s) => add({ speech: s })),
      ];
    });
    const done = await pool.run(jobs);

    const plans = sounds.map((sound, i) => {
      if (sound.kind !== 'lecture') return undefined;
      const [opening, closing, first, ...sections] = slots[i].map((slot) => done[slot]);
      // later numbers are longer words than "one"
      const heading = seconds(first) + 0.4;
      let total = seconds(opening) + seconds(closing);
      const order: number[] = [];
      for (;;) {
        const next = order.length % sections.length;
        if (order.length > 0 && total + heading + seconds(sections[next]) > sound.seconds) break;
        order.push(next);
        total += heading + seconds(sections[next]);
      }
      return { opening, closing, first, sections, order };
    });
    const headingJobs: Job[] = [];
    const headingSlots = sounds.map((sound, i) =>
      sound.kind === 'lecture'
        ? (plans[i]?.order ?? [])
            .slice(1)
            .map((_, n) => headingJobs.push({ speech: [sound.heading(n + 2)] }) - 1)
        : [],
    );
    const headings = await pool.run(headingJobs);
    const second = encodePcm(new Int16Array(SAMPLE_RATE));

    return sounds.map((sound, i) => {
      const plan = plans[i];
      if (sound.kind !== 'lecture' || !plan) return done[slots[i][0]];
      const body = plan.order.map((section, n) => [
        n === 0 ? plan.first : headings[headingSlots[i][n - 1]],
        plan.sections[section],
      ]);
      const length = () => sum([plan.opening, plan.closing, ...body.flat()]);
      while (body.length > 1 && length() > sound.seconds) body.pop();
      // the time left over becomes pauses between the sections, so the talk keeps its length
      const spare = Math.max(0, Math.floor((sound.seconds - length()) / seconds(second)));
      const parts = [plan.opening];
      body.forEach((section, n) => {
        const pause = Math.floor(spare / body.length) + (n < spare % body.length ? 1 : 0);
        parts.push(...section, ...Array.from({ length: pause }, () => second));
      });
      parts.push(plan.closing);
      return join(parts);
    });
  } finally {
    await pool.close();
  }
}
