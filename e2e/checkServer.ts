// Runs once before the browser tests: each server the run uses must serve
// this checkout's build, or the run stops here with what to do about it.
import { fileURLToPath } from 'node:url';
import type { FullConfig } from '@playwright/test';
import { checkServedBuild } from '../tools/buildId.ts';

export default async function checkServer(config: FullConfig): Promise<void> {
  const served = (config.metadata.served ?? []) as Array<[string, string]>;
  for (const [origin, dist] of served) await checkServedBuild(origin, fileURLToPath(new URL(`../${dist}`, import.meta.url)));
}
