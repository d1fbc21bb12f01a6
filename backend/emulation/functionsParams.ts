import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ManifestParam } from '../testing/productionFunctions';

/** `KEY=value` lines as firebase-tools reads them; comments and blank lines skipped. */
export function parseDotEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split('\n')) {
    if (line.trimStart().startsWith('#')) continue;
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match) continue;
    values[match[1]] = /^(["']).*\1$/.test(match[2]) ? match[2].slice(1, -1) : match[2];
  }
  return values;
}

function dotEnvLine(name: string, value: string): string {
  if (/[\n\r]/.test(value)) throw new Error(`The value of ${name} spans lines.`);
  return /^[^\s"'#]*$/.test(value) ? `${name}=${value}` : `${name}="${value.replace(/"/g, '\\"')}"`;
}

/** A random secret that reaches nothing but this run's stand-ins. */
export const randomSecret = (prefix = '') => `${prefix}${randomBytes(18).toString('hex')}`;

/**
 * Writes the run's params and secrets into the built functions source, where only the Functions emulator reads
 * them: `.env.local` (over `.env` and `.env.<project>`) and `.secret.local`. Every declared param gets a
 * value, its default where neither the files nor `params` give one, since firebase-tools otherwise asks for
 * it at start; every declared secret gets `secrets[name]`, or a random value that reaches nothing.
 */
export function writeRunParams(options: {
  source: string;
  projectId: string;
  declared: ManifestParam[];
  params: Record<string, string>;
  secrets: Record<string, string>;
}): { params: Record<string, string>; secrets: Record<string, string> } {
  const { source, projectId, declared } = options;
  const committed: Record<string, string> = {};
  for (const name of ['.env', `.env.${projectId}`]) {
    const file = join(source, name);
    if (existsSync(file)) Object.assign(committed, parseDotEnv(readFileSync(file, 'utf8')));
  }
  const params: Record<string, string> = { ...options.params };
  const secrets: Record<string, string> = {};
  for (const param of declared) {
    if (param.type === 'secret') {
      secrets[param.name] = options.secrets[param.name] ?? randomSecret('emulator-');
    } else if (params[param.name] === undefined && committed[param.name] === undefined) {
      params[param.name] = param.default === undefined ? '' : String(param.default);
    }
  }
  const lines = (values: Record<string, string>) =>
    `${Object.entries(values)
      .map(([name, value]) => dotEnvLine(name, value))
      .join('\n')}\n`;
  writeFileSync(join(source, '.env.local'), lines(params));
  writeFileSync(join(source, '.secret.local'), lines(secrets), { mode: 0o600 });
  return { params: { ...committed, ...params }, secrets };
}
