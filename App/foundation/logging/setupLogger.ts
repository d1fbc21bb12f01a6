import { LogBox } from 'react-native';

import { telemetry } from '../../platform/telemetry';
import { scrubSecrets } from './scrubSecrets';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsShape {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

function recordFatal(error: unknown): void {
  try {
    telemetry.crashReporter.recordError(new Error(scrubSecrets(`[Fatal] ${String(error)}`)));
  } catch {
    // Never let the hook itself throw.
  }
}

/** Installs the fatal-error hook; called once when the root module loads. */
export function setupLogger(): void {
  LogBox.ignoreLogs(['Sending `paymentMethodUpdate`']);
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      recordFatal(error);
      previous(error, isFatal);
    });
  } else if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    // Browsers: uncaught errors and rejections reach the window; the page keeps its default handling.
    window.addEventListener('error', (event) => recordFatal(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => recordFatal(event.reason));
  }
}
