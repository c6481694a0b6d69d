/*
 * Checks how a text is cut around a keyword, comparing the whole list of pieces so that order,
 * marking and leftovers all count. Two small builders stand for marked and unmarked pieces.
 */
import { describe, expect, it } from 'vitest';
import { keywordSegments } from './highlight';

const hit = (text: string) => ({ text, hit: true });
const plain = (text: string) => ({ text, hit: false });

describe('keywordSegments', () => {
  it.each([
    ['a pattern character is itself', 'a.b', '.', [plain('a'), hit('.'), plain('b')]],
    ['an open bracket is itself', 'x(y', '(', [plain('x'), hit('('), plain('y')]],
    ['markup characters stay as they are', '<b>&', '&', [plain('<b>'), hit('&')]],
    ['an empty keyword leaves the text whole', '<i>微商</i>', '', [plain('<i>微商</i>')]],
    ['occurrences do not overlap', 'aaa', 'aa', [hit('aa'), plain('a')]],
    ['case counts', 'Ab', 'ab', [plain('Ab')]],
    ['every occurrence is marked', '微商宝妈微商', '微商', [hit('微商'), plain('宝妈'), hit('微商')]],
    ['a keyword longer than the text finds nothing', '微', '微商', [plain('微')]],
    ['"*" and "%" are no wildcards', '100%正品*', '%正', [plain('100'), hit('%正'), plain('品*')]],
  ])('%s: %j with %j', (_case, text, keyword, segments) => {
    expect(keywordSegments(text, keyword)).toEqual(segments);
  });

  it.each([undefined, null, ''])('should give no pieces for the missing text %j', (text) => {
    expect(keywordSegments(text, '微商')).toEqual([]);
  });

  it('should take a number as its text', () => {
    // The number becomes "100000". The matches begin at 1 and 3; the search then resumes at 5,
    // where a single "0" is left and stays plain. An overlapping search would also have matched at
    // 2 and 4.
    expect(keywordSegments(100000, '00')).toEqual([plain('1'), hit('00'), hit('00'), plain('0')]);
  });
});
