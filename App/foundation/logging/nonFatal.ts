import { telemetry } from '../../platform/telemetry';
import { scrubAttribute, scrubSecrets } from './scrubSecrets';

type Attributes = Record<string, unknown> | Error | undefined;

function attributesOf(attributes: Attributes): Record<string, unknown> {
  if (attributes instanceof Error) return { ...attributes, error: attributes.message };
  return { ...attributes };
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '[unloggable]';
  }
}

/** Reports a handled failure to the crash reporter, with its attributes as texts. */
export function nonFatal(message: string | Error, attributes?: Attributes): void {
  try {
    const copy: Record<string, string> = {};
    for (const [name, value] of Object.entries(attributesOf(attributes))) {
      copy[name] = scrubAttribute(name, textOf(value));
      telemetry.crashReporter.setAttribute(name, copy[name]);
    }
    const text = scrubSecrets(`[Non Fatal] ${message instanceof Error ? String(message) : message}`);
    telemetry.crashReporter.recordError(new Error(text));
    console.log(text, copy);
  } catch {
    // Reporting must never break the caller.
  }
}
