/**
 * A place name as it goes into a map address: unchanged, except the few characters that would end or
 * split the address ("%", "&", "#"), which are percent-encoded.
 */
export function placeName(name: string): string {
  return name.replace(/[%&#]/g, (character) => encodeURIComponent(character));
}
