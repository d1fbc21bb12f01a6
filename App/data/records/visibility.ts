/** Listed when the class is a real one, or for testers, who also see classes made in tester mode. */
export function isVisible(record: { mode?: string | null }, isTester: boolean): boolean {
  return record.mode === 'live' || isTester;
}
