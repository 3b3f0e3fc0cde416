// A worker thread of the sample generator: renders the jobs it is sent, one at a time.
import { parentPort, workerData } from 'node:worker_threads';
import { renderJob, type Job } from './render';
import { loadSpeaker, type Speaker } from './speech';

const { speechModule } = workerData as { speechModule?: string };
let speaker: Promise<Speaker> | undefined;
const load = () => (speaker ??= loadSpeaker(speechModule));

parentPort?.on('message', (job: Job) => {
  renderJob(job, load).then(
    (mp3) => {
      const bytes = new Uint8Array(mp3.buffer, mp3.byteOffset, mp3.byteLength);
      parentPort?.postMessage({ mp3: bytes });
    },
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      parentPort?.postMessage({ error: message.split('\n')[0] });
    },
  );
});
