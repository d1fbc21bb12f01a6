import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { textMatcher, wordsOf } from './textMatch';

describe('query text', () => {
  const record = wordsOf('Kettlebell Strength with Åsa Öberg – bring water');
  const cases: [string, boolean][] = [
    ['', true],
    ['kettlebell', true],
    ['KETTLEBELL strength', true],
    ['kett', true], // the last word is a beginning
    ['kett strength', false], // only the last one
    ['kettlebel', true], // 9 letters: one letter missing
    ['ketlebel', true], // two missing
    ['ketelbel', true], // a swap and a missing letter
    ['kxtxlxbell', false], // three typos
    ['strnegth', true], // a swap counts once
    ['strngth', true],
    ['wtaer', true], // 5 letters: one swap
    ['wtaerr', false], // and one extra: two typos
    ['wit', true], // a beginning with no typo
    ['wiht', true], // 4 letters: one typo, as a beginning
    ['bri', true],
    ['bra', false], // 3 letters: no typo
    ['asa oberg', true], // diacritics
    ['öberg åsa', true], // any order
    ['yoga', false],
  ];
  it('matches every word, the last as a beginning, with typos by word length, ignoring case and diacritics', () => {
    for (const [query, expected] of cases) {
      const matcher = textMatcher(query);
      assert.equal(matcher ? matcher(record) : true, expected, query);
    }
  });
});
