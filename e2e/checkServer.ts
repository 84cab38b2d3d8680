// Runs once before the browser tests: the server on their port must serve
// this checkout's build, or the run stops here with what to do about it.
import { fileURLToPath } from 'node:url';
import type { FullConfig } from '@playwright/test';
import { checkServedBuild } from '../tools/buildId.ts';

export default async function checkServer(config: FullConfig): Promise<void> {
  const origin = config.projects[0]?.use.baseURL;
  if (!origin) return;
  await checkServedBuild(origin, fileURLToPath(new URL('../dist', import.meta.url)));
}
