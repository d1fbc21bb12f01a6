import type { WaitlistPlace } from '../../../wire/callables';
import { functions } from '../../platform/functions';
import type { ClassRecord } from '../records/ClassRecord';

export type { WaitlistPlace } from '../../../wire/callables';

/** Full: the class has a limit and no spot is left. */
export function isFull(record: Pick<ClassRecord, 'maxParticipantCount' | 'bookings'>): boolean {
  const max = record.maxParticipantCount;
  if (typeof max !== 'number' || !Number.isFinite(max)) return false;
  return Object.keys(record.bookings ?? {}).length >= max;
}

export async function waitlistPlace(classId: string): Promise<WaitlistPlace> {
  return (await functions.call('waitlistPlace', { classId })).data;
}

/** Joins with the saved card, or with `card` saved first where the backend takes one. */
export async function joinWaitlist(record: Pick<ClassRecord, 'id' | 'mode'>, card?: string): Promise<WaitlistPlace> {
  const paymentMode = record.mode === 'test' ? 'test' : 'live';
  return (await functions.call('joinWaitlist', { classId: record.id, paymentMode, ...(card ? { card } : {}) })).data;
}

export async function leaveWaitlist(classId: string): Promise<{ left: boolean }> {
  return (await functions.call('leaveWaitlist', { classId })).data;
}

/** Why a join was refused, from the reason that leads the backend's message ("card-missing: ..."). */
export function waitlistRefusal(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  return /^([a-z-]+):/.exec(message)?.[1];
}
