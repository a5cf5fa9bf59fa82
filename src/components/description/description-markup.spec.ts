import { describe, expect, it } from 'vitest';
import { formatDatePattern } from './date-pattern';
import { buildDescription, linksOf, scrub, type DescriptionPiece } from './description-markup';

const build = (d: string | undefined) => buildDescription(d, formatDatePattern);
const text = (t: string): DescriptionPiece => ({ kind: 'text', text: t });
const link = (t: string, code: string, id: string): DescriptionPiece => ({
  kind: 'link',
  text: t,
  id: scrub(id),
  link: { text: t, code, id },
});

// 2024-01-05 15:04:05 in New York.
const MS = Date.UTC(2024, 0, 5, 20, 4, 5);

describe('buildDescription', () => {
  it.each<[string, string | undefined, DescriptionPiece[]]>([
    ['no token', 'Job was updated', [text('Job was updated')]],
    ['absent description', undefined, []],
    ['two parts', 'see [[Order 7|J]] now', [text('see [[Order 7|J]] now')]],
    ['four parts', '[[a|b|c|d]]', [text('[[a|b|c|d]]')]],
    ['a single "]" inside the run', '[[a]b|J|1]]', [text('[[a]b|J|1]]')]],
    ['an extra opening bracket', '[[[a|J|1]]', [link('[a', 'J', '1')]],
    ['empty parts', '[[||]]', [link('', '', '')]],
    ['lower-case code', '[[x|d|1]]', [link('x', 'd', '1')]],
    ['long code', '[[x|Job|1]]', [link('x', 'Job', '1')]],
    [
      'several tokens with text around',
      'By [[Ann B|U|ann@x.com]] for [[PO 12|J|ab-12]].',
      [
        text('By '),
        link('Ann B', 'U', 'ann@x.com'),
        text(' for '),
        link('PO 12', 'J', 'ab-12'),
        text('.'),
      ],
    ],
    [
      'line breaks inside and around tokens',
      'a\n[[two\nlines|C|c1]]\nb',
      [text('a\n'), link('two\nlines', 'C', 'c1'), text('\nb')],
    ],
    [
      'a malformed token keeps its neighbours',
      '[[x|J]][[y|S|s1]]',
      [text('[[x|J]]'), link('y', 'S', 's1')],
    ],
    [
      'markup characters stay text',
      '<b onclick="x()">&amp;</b> [[<i>|V|"v"]]',
      [text('<b onclick="x()">&amp;</b> '), link('<i>', 'V', '"v"')],
    ],
  ])('%s', (_name, description, pieces) => {
    expect(build(description)).toEqual(pieces);
  });

  it.each<[string, string, string, string]>([
    ['short preset', `[[short|D|${MS}]]`, '1/5/24, 3:04\u202fPM', 'N'.repeat(String(MS).length)],
    ['pattern letters', `[[yyyy-MM-dd|D|${MS}]]`, '2024-01-05', 'N'.repeat(String(MS).length)],
    ['digits then other characters', `[[MMM d|D|${MS}x.y]]`, 'Jan 5', 'N'.repeat(13) + 'xpy'],
    ['quoted markup in the format', `[['<b>' h a|D|${MS}]]`, '<b> 3 PM', 'N'.repeat(13)],
  ])('date token: %s', (_name, description, shown, id) => {
    expect(build(description)).toEqual([{ kind: 'date', text: shown, id }]);
  });

  it.each([
    ['an id without a leading digit', '[[short|D|abc]]'],
    ['an empty id', '[[short|D|]]'],
    ['a number beyond any date', '[[short|D|99999999999999999999]]'],
  ])('a date token with %s stays as written', (_name, description) => {
    expect(build(`x ${description} y`)).toEqual([text(`x ${description} y`)]);
  });

  it('keeps one link record per token, also for the same record twice', () => {
    const pieces = build('[[A|J|g1]] and [[B|J|g1]]');
    expect(linksOf(pieces)).toEqual([
      { text: 'A', code: 'J', id: 'g1' },
      { text: 'B', code: 'J', id: 'g1' },
    ]);
  });
});

describe('scrub', () => {
  it.each([
    ['(12)-ab.c', 'NNNNNabpc'],
    ['ann.lee@mail.com', 'annpleeatmailpcom'],
    ['3f2a-09', 'NfNaNNN'],
    ['', ''],
    ['A_b c', 'A_b c'],
  ])('%s gives %s', (id, scrubbed) => {
    expect(scrub(id)).toBe(scrubbed);
  });
});
