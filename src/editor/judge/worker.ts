// A web worker of the editor's judge: races the jobs it is sent, one at a time.
import { runJob } from './runJob';
import type { PlayJob as Job } from '../../../tools/levelPlay';

type Msg = { level: unknown; job: Job; tag: number };

self.onmessage = async (e: MessageEvent<Msg>) => {
  const { level, job, tag } = e.data;
  const result = await runJob(level, job);
  (self as unknown as Worker).postMessage({ tag, result });
};
