import { telemetry } from '../../platform/telemetry';
import { logText } from './logText';
import { scrubAttribute, scrubSecrets } from './scrubSecrets';

/** A breadcrumb line; each further value becomes an attribute "0", "1", … holding its JSON text. */
export function logger(message: string, ...values: unknown[]): void {
  try {
    const texts = values.map((value) => scrubSecrets(logText(value)));
    texts.forEach((text, index) =>
      telemetry.crashReporter.setAttribute(String(index), scrubAttribute(String(index), text)),
    );
    const line = scrubSecrets(message);
    telemetry.crashReporter.log(line);
    console.log(line, ...texts);
  } catch {
    // Tracing must never break the caller.
  }
}
