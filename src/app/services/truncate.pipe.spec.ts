import { TruncatePipe } from './truncate.pipe';

describe('TruncatePipe', () => {
  const pipe = new TruncatePipe();
  const thirty = 'abcdefghijklmnopqrstuvwxyz0123';
  const desc150 = 'x'.repeat(150);

  it.each<[string, Parameters<TruncatePipe['transform']>, string]>([
    ['30 characters with the defaults keep 25 + trail', [thirty], 'abcdefghijklmnopqrstuvwxy...'],
    ['a shorter text comes out whole, still with the trail', ['0123456789'], '0123456789...'],
    ['the empty text gives the trail alone', [''], '...'],
    ['limit 150 keeps a 150-character description whole', [desc150, 150], desc150 + '...'],
    ['limit 150 cuts a longer one', [desc150 + 'yz', 150], desc150 + '...'],
    ['a limit at the length keeps the whole text', ['abc', 3], 'abc...'],
    ['limit 0 keeps nothing', ['abcdef', 0], '...'],
    ['a negative limit keeps nothing', ['abcdef', -4], '...'],
    ['whole words: last blank within the first 13 characters', ['Panen jagung2 manis', 2, true], 'Panen...'],
    ['whole words ignore a large limit too', ['Panen jagung2 manis', 100, true], 'Panen...'],
    ['whole words: a blank at position 12 is inside the window', ['abcdefghijkl mn', 3, true], 'abcdefghijkl...'],
    ['whole words: no blank in the window keeps nothing', ['abcdefghijklm nop', 25, true], '...'],
    ['whole words: only a leading blank keeps nothing', [' abcdefghijklmnop', 25, true], '...'],
    ['whole words count only the space character', ['abc\tdefghijklmnop', 25, true], '...'],
    ['a given trail replaces the dots', ['abcdef', 3, false, ' (more)'], 'abc (more)'],
    ['an empty trail appends nothing', ['abcdef', 3, false, ''], 'abc'],
    ['markup counts by its raw characters', ['<b>bold</b> text', 6, false], '<b>bol...'],
    ['characters are UTF-16 code units', ['🌾🌽x', 3, false], '🌾\ud83c...'],
  ])('%s', (_label, args, expected) => {
    expect(pipe.transform(...args)).toBe(expected);
  });
});
