// The production stack of the journey: the Firebase web build for the run's ports and the stack serving it.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, statSync, utimesSync } from 'node:fs';
import { join } from 'node:path';

import { untilActivity } from '../backend/emulation/functionsActivity';
import { type ProductionStack, startProductionStack } from '../backend/emulation/productionStack';
import { chooseStackPorts, type StackPorts } from '../backend/emulation/stackPorts';
import { stackWebSettings } from '../backend/emulation/webSettings';
import { buildWeb } from '../scripts/lib/webBuild.mjs';
import { projectRoot } from './harness';

export { stackUnavailable, UNAVAILABLE } from '../backend/emulation/productionStack';

const OLD_BUILD_MS = 3 * 3_600_000;

/**
 * The Firebase web build for a run's ports: one folder per set of ports, since the build names them, so that
 * runs at the same time each serve their own. The same ports as last time, when free, spare a rebuild; builds
 * of other ports unused for hours are removed.
 */
function journeyWebBuild(name: string, ports: StackPorts): string {
  const settings = stackWebSettings(ports);
  const id = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 10);
  const parent = join(projectRoot, 'build');
  const prefix = `web-firebase-${name}-`;
  mkdirSync(parent, { recursive: true });
  for (const entry of readdirSync(parent)) {
    const old = join(parent, entry);
    if (entry.startsWith(prefix) && entry !== prefix + id && Date.now() - statSync(old).mtimeMs > OLD_BUILD_MS)
      rmSync(old, { recursive: true, force: true });
  }
  const webDir = join(parent, prefix + id);
  buildWeb({ dir: webDir, env: { ...process.env, ...settings } });
  // Marks it used, for the clean-up above.
  utimesSync(webDir, new Date(), new Date());
  return webDir;
}

/** Builds the Firebase web app for this run's ports when needed and starts the production stack serving it. */
export async function startJourneyStack(name: string, progress?: (step: string) => void): Promise<ProductionStack> {
  const ports = await chooseStackPorts({ rememberIn: join(projectRoot, 'build', `production-${name}`, 'ports.json') });
  progress?.('building the Firebase web app (when its settings or sources changed)');
  const webDir = journeyWebBuild(name, ports);
  const stack = await startProductionStack({ projectRoot, webDir, ports, progress });
  try {
    // Each seeded class runs every trigger on class documents once (those on other documents, such as
    // payments, not at all); the journey counts only its own runs.
    const seeded = stack.demo?.classIds.length ?? 0;
    const onClasses = new Set(stack.triggers.filter((t) => t.document === 'classes/{classId}').map((t) => t.name));
    await untilActivity(stack.activity, 'the triggers of the seeded classes to finish', (now) =>
      Object.entries(now.triggers).every(
        ([name, counts]) => (!onClasses.has(name) || counts.finished >= seeded) && counts.finished >= counts.runs,
      ),
    );
  } catch (error) {
    await stack.stop();
    throw error;
  }
  return stack;
}
