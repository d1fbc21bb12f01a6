import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname } from 'node:path';
import { freePort } from '../testing/emulators';

/** The ports of one run of the production stack. */
export interface StackPorts {
  hosting: number;
  functions: number;
  auth: number;
  firestore: number;
  /** The stand-ins of the outside services (search, payments, maps). */
  standIns: number;
  /** firebase-tools' own hub and logging servers. */
  hub: number;
  logging: number;
}

export const PORT_NAMES = ['hosting', 'functions', 'auth', 'firestore', 'standIns', 'hub', 'logging'] as const;

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

function readRemembered(file: string | undefined): Partial<StackPorts> {
  if (!file || !existsSync(file)) return {};
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Partial<StackPorts>;
  } catch {
    return {};
  }
}

/**
 * Ports are chosen below the range the system takes outgoing connections' own ports from (32768 and up on Linux):
 * the stack binds its ports only after building for a while, and in that time any client connection on the
 * machine could take an ephemeral port chosen here ("port taken" from firebase-tools).
 */
const STACK_PORTS = { from: 20000, to: 32000 };

async function freeStackPort(taken: Set<number>): Promise<number> {
  for (let tries = 0; tries < 200; tries++) {
    const port = STACK_PORTS.from + Math.floor(Math.random() * (STACK_PORTS.to - STACK_PORTS.from));
    if (!taken.has(port) && (await isFree(port))) return port;
  }
  let port = await freePort();
  while (taken.has(port)) port = await freePort();
  return port;
}

const validPort = (port: unknown): port is number =>
  Number.isInteger(port) && (port as number) > 0 && (port as number) < 65536;

/**
 * The ports of a run: each fixed one as given (it must be free), else the one remembered from the last run
 * when it is still free (the web build names the emulators' ports, so the same ports spare a rebuild), else
 * a free one below the ephemeral range. The choice is remembered in `rememberIn`.
 */
export async function chooseStackPorts(
  options: { fixed?: Partial<StackPorts>; rememberIn?: string } = {},
): Promise<StackPorts> {
  const remembered = readRemembered(options.rememberIn);
  const chosen: Partial<StackPorts> = {};
  const taken = new Set<number>();
  for (const name of PORT_NAMES) {
    const fixed = options.fixed?.[name];
    if (fixed !== undefined) {
      if (!validPort(fixed) || taken.has(fixed) || !(await isFree(fixed)))
        throw new Error(`The ${name} port ${fixed} is not free.`);
      chosen[name] = fixed;
    } else {
      const last = remembered[name];
      chosen[name] = validPort(last) && !taken.has(last) && (await isFree(last)) ? last : await freeStackPort(taken);
    }
    taken.add(chosen[name]!);
  }
  if (options.rememberIn) {
    mkdirSync(dirname(options.rememberIn), { recursive: true });
    writeFileSync(options.rememberIn, `${JSON.stringify(chosen, null, 2)}\n`);
  }
  return chosen as StackPorts;
}
