// Bytes of a generated file attributed to the sources its source map names.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Decodes one segment of base64 VLQ numbers. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * Bytes of `code` per source file: each mapped segment counts up to the next segment on its line
 * (the last to the line's end). Metro leaves modules without code of their own (JSON, assets)
 * unmapped on a line of their own; sources are listed in bundle order, so such a line is the source
 * after the last one seen. A module's wrapper counts with the module on its line.
 */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  const add = (source: string, bytes: number) => sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  let guessed = -1;
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    let column = 0;
    const starts: { column: number; source?: number }[] = [];
    for (const segment of (mappingLines[l] ?? '').split(',').filter(Boolean)) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        starts.push({ column, source: sourceIndex });
      } else starts.push({ column });
    }
    const mapped = starts.some((start) => start.source !== undefined);
    if (!mapped && line.startsWith('__d(')) {
      guessed = Math.max(guessed, sourceIndex) + 1;
      add(map.sources[guessed] ?? '(unmapped)', Buffer.byteLength(line) + 1);
      continue;
    }
    if (mapped) guessed = -1;
    // A module's wrapper and the gaps between its mapped pieces belong to the module on that line.
    const firstSource = starts.find((start) => start.source !== undefined)?.source;
    // Lines without a mapping inside a module (licence comments) go with the last source seen.
    let owner = mapped ? firstSource : sourceIndex;
    const ownerName = () => (owner === undefined ? '(unmapped)' : map.sources[owner]);
    add(ownerName(), Buffer.byteLength(line.slice(0, starts[0]?.column ?? line.length)) + 1);
    for (let s = 0; s < starts.length; s++) {
      const end = s + 1 < starts.length ? starts[s + 1].column : line.length;
      if (starts[s].source !== undefined) owner = starts[s].source;
      add(ownerName(), Buffer.byteLength(line.slice(starts[s].column, end)));
    }
  }
  return sizes;
}

/** The npm package a source path lies in ("@scope/name" or "name"), or "(app)" for the project's own code. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return source.startsWith('(') ? source : '(app)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}
