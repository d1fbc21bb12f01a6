import { telemetry } from '../../platform/telemetry';
import { logger } from '../../foundation/logging/logger';
import { nonFatal } from '../../foundation/logging/nonFatal';
import { ValueStore } from '../../data/valueStore/ValueStore';
import { refreshUserRecord } from './refreshUserRecord';

/**
 * Makes `userId` the known user: kept on the device, named to analytics and the crash reporter, and its
 * record refreshed. A failed refresh is reported and does not fail the step.
 */
export async function identifyUser(userId: string): Promise<void> {
  await ValueStore.userId(userId);
  telemetry.analytics.setUserId(userId);
  telemetry.crashReporter.setUserId(userId);
  logger(`Current user ${userId}`);
  try {
    await refreshUserRecord(userId);
  } catch (error) {
    nonFatal('Update user failed', error as Error);
  }
}
