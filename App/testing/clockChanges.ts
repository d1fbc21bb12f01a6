/** The days of 2026 on which the clocks of each test zone go forward (02:00 to 03:00) and back (03:00 to 02:00). */
const CHANGES: Record<string, { forward: string; back: string }> = {
  'Europe/Stockholm': { forward: '2026-03-29', back: '2026-10-25' },
  'Pacific/Auckland': { forward: '2026-09-27', back: '2026-04-05' },
};

/** The calendar day `days` after `day` (both "yyyy-MM-dd"), counted without any time zone. */
export function dayAfter(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

/** Hours from the local midnight starting `day` to the next one. */
function hoursOf(day: string): number {
  const midnight = (text: string) => new Date(`${text}T00:00`).getTime();
  return (midnight(dayAfter(day, 1)) - midnight(day)) / 3_600_000;
}

/**
 * The clock changes of the zone the test runs in. A zone without an entry, or an entry whose days are not
 * 23 and 25 hours long there, fails the test rather than let a table of ordinary days pass.
 */
export function clockChanges(): { zone: string; forward: string; back: string } {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const changes = CHANGES[zone];
  if (!changes) throw new Error(`No clock changes are listed for the time zone ${zone}.`);
  if (hoursOf(changes.forward) !== 23 || hoursOf(changes.back) !== 25) {
    throw new Error(`The clocks of ${zone} do not change on ${changes.forward} and ${changes.back}.`);
  }
  return { zone, ...changes };
}
