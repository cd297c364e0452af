/*
 * Checks both hashtag readers against tables of input and expected result. `findHashtags` reads
 * running text, where a tag ends at the first character that is not a letter, mark, digit or "_";
 * `normalizeHashtag` takes one entry, which is kept whole or refused with null.
 */
import { describe, expect, it } from 'vitest';
import { findHashtags, normalizeHashtag } from './hashtags.ts';

describe('findHashtags', () => {
  it.each([
    ['Arabic', '#عدس #شوربة', ['#عدس', '#شوربة']],
    ['Kurdish (Sorani)', 'نیوەڕۆ #شۆربای_نیسک', ['#شۆربای_نیسک']],
    ['Kurdish (Kurmancî)', '#şorbeya #nîsk', ['#şorbeya', '#nîsk']],
    ['Hindi, with its vowel signs and virama', '#दाल #खिचड़ी', ['#दाल', '#खिचड़ी']],
    ['Chinese', '今天 #红烧肉 好吃', ['#红烧肉']],
    ['accented Latin, lower-cased', 'Sunday #Crème #BRÛLÉE', ['#crème', '#brûlée']],
    ['an accent typed as a separate mark is composed', '#cre\u0300me', ['#crème']],
    ['Arabic-Indic and Devanagari digits', '#٢٠٢٤ #१०', ['#٢٠٢٤', '#१०']],
    ['ASCII with digits and "_"', '#Pasta_2 #pasta', ['#pasta_2', '#pasta']],
    ['an emoji ends a tag', '#pizza🍕 #🍕', ['#pizza']],
    ['"#" alone', 'just # here #', []],
    ['"##" before a word', '##pasta', ['#pasta']],
    ['glued to punctuation', '(#soup), #bread! #rice. «#chai»', ['#soup', '#bread', '#rice', '#chai']],
    ['Arabic comma and full stop end a tag', '#عدس، #شوربة۔', ['#عدس', '#شوربة']],
    ['two tags glued together', '#one#two', ['#one', '#two']],
    ['no tags', 'plain text', []],
  ])('%s', (_name, text, tags) => {
    expect(findHashtags(text)).toEqual(tags);
  });
});

describe('normalizeHashtag', () => {
  // "##x" is refused because only one leading "#" is taken off and the second is no tag character.
  // In running text "##pasta" still gives "#pasta", since there a match can begin at the second
  // "#".
  it.each([
    ['#Crème', '#crème'],
    ['crème', '#crème'],
    ['  #عدس ', '#عدس'],
    ['#', null],
    ['', null],
    ['#a b', null],
    ['#🍕', null],
    ['##x', null],
  ])('%j gives %j', (entry, kept) => {
    expect(normalizeHashtag(entry)).toBe(kept);
  });
});
