import { cleanText, type TextRule } from './text';

const line: TextRule = { maxLength: 5, minLength: 1 };
const lines: TextRule = { maxLength: 5, multiline: true };

describe('cleanText', () => {
  test.each<[string, string, TextRule, string]>([
    ['plain text', 'Phở', line, 'Phở'],
    ['decomposed marks, composed', 'Pho\u031b\u0309', line, 'Phở'],
    ['length counted after composing (5 letters, 10 code units)', 'a\u0306'.repeat(5), line, 'ă'.repeat(5)],
    ['an emoji as one character', '😀😀😀😀😀', line, '😀😀😀😀😀'],
    ['line breaks where lines are allowed', 'a\nb\tc', lines, 'a\nb\tc'],
    ['CR LF and CR become LF', 'a\r\nb\rc', lines, 'a\nb\nc'],
    ['an empty text without a minimum', '', lines, ''],
  ])('keeps %s', (_case, input, rule, output) => {
    expect(cleanText(input, rule)).toEqual({ ok: true, text: output });
  });

  test.each<[string, string, TextRule]>([
    ['a lone high surrogate', 'a\ud800', line],
    ['a lone low surrogate', '\udc00b', line],
    ['NUL', 'a\u0000', line],
    ['a line feed on one line', 'a\nb', line],
    ['a tab on one line', 'a\tb', line],
    ['DEL', 'a\u007f', lines],
    ['a C1 control', 'a\u0085', lines],
    ['a vertical tab among lines', 'a\u000bb', lines],
    ['a right-to-left override', 'a\u202eb', line],
    ['a left-to-right embedding', '\u202ab', lines],
    ['an isolate', 'a\u2066b\u2069', line],
    ['the line separator', 'a\u2028b', lines],
    ['the paragraph separator', 'a\u2029b', line],
    ['six characters', 'abcdef', line],
    ['six characters once composed', 'a\u0306'.repeat(6), line],
    ['less than the minimum', '', line],
  ])('refuses %s', (_case, input, rule) => {
    expect(cleanText(input, rule)).toEqual({ ok: false, problem: expect.any(String) });
  });
});
