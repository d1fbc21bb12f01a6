import { telemetry } from '../../platform/telemetry';

/** A breadcrumb line; each further value becomes an attribute "0", "1", … holding its JSON text. */
export function logger(message: string, ...values: unknown[]): void {
  try {
    values.forEach((value, index) => {
      telemetry.crashReporter.setAttribute(String(index), JSON.stringify(value) ?? String(value));
    });
    telemetry.crashReporter.log(message);
    console.log(message, ...values);
  } catch {
    // Tracing must never break the caller.
  }
}
