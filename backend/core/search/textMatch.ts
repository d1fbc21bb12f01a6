/**
 * Query text matching as the search engine does it by default: every query word must match a word of the
 * searchable attributes, the last one as a prefix; words of 4 letters or more may carry one typo, of 8 or more
 * two (a typo is a letter missing, added, replaced, or two neighbours swapped). Case and diacritics are ignored.
 */
export const MIN_WORD_SIZE_FOR_1_TYPO = 4;
export const MIN_WORD_SIZE_FOR_2_TYPOS = 8;

/** The words of a text, lower-cased and without diacritics. */
export function wordsOf(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

export function typosAllowed(word: string): number {
  const length = [...word].length;
  if (length >= MIN_WORD_SIZE_FOR_2_TYPOS) return 2;
  return length >= MIN_WORD_SIZE_FOR_1_TYPO ? 1 : 0;
}

/**
 * The fewest typos that turn `query` into `word` (or, with `prefix`, into a beginning of it), or more than
 * `limit` when there are more. Optimal string alignment: swaps of neighbours count once.
 */
export function typos(query: string, word: string, prefix: boolean, limit: number): number {
  const q = [...query];
  const w = [...word];
  if (!prefix && Math.abs(q.length - w.length) > limit) return limit + 1;
  let before: number[] = [];
  let previous = Array.from({ length: w.length + 1 }, (_, j) => j);
  for (let i = 1; i <= q.length; i++) {
    const row = [i];
    let best = i;
    for (let j = 1; j <= w.length; j++) {
      const cost = q[i - 1] === w[j - 1] ? 0 : 1;
      let value = Math.min(previous[j] + 1, row[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && q[i - 1] === w[j - 2] && q[i - 2] === w[j - 1]) value = Math.min(value, before[j - 2] + 1);
      row.push(value);
      best = Math.min(best, value);
    }
    if (best > limit) return limit + 1;
    before = previous;
    previous = row;
  }
  return prefix ? Math.min(...previous) : previous[w.length];
}

/**
 * A test of a record's words against the query: undefined for an empty query (everything matches). Each query
 * word's verdict on each distinct word is kept, so a search over many records compares each word once.
 */
export function textMatcher(query: string | undefined): ((words: readonly string[]) => boolean) | undefined {
  const queryWords = wordsOf(query ?? '');
  if (queryWords.length === 0) return undefined;
  const tests = queryWords.map((queryWord, i) => {
    const prefix = i === queryWords.length - 1;
    const limit = typosAllowed(queryWord);
    const verdicts = new Map<string, boolean>();
    return (word: string) => {
      let verdict = verdicts.get(word);
      if (verdict === undefined) {
        verdict = typos(queryWord, word, prefix, limit) <= limit;
        verdicts.set(word, verdict);
      }
      return verdict;
    };
  });
  return (words) => tests.every((test) => words.some(test));
}
