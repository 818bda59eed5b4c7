/*
 * Pins down which texts cleanText keeps, in what form, and which it refuses. Tables of inputs run
 * straight against small rules, first for ordinary text and then for names, whose verdicts must
 * also match a case list shared through the contract. The last test goes through the login route
 * instead, to see an over-long text come back as a 400 answer.
 */
import { NAME_CASES } from '../../contract/visibleName.cases';
import { post, startServer, stopServer } from '../test/helpers';
import { cleanText, type TextRule } from './text';

/**
 * A limit of 5 puts the check before normalising at 5 × 4 = 20 UTF-16 units, so inputs of 10 or 15
 * units below still reach the count of composed characters.
 */
const line: TextRule = { maxLength: 5, minLength: 1 };
const lines: TextRule = { maxLength: 5, multiline: true };

describe('cleanText', () => {
  // The last column is the exact text returned, since cleaning may change the input. CR LF shrinks
  // to one character before counting: 'a\r\nb\rc' is 6 units as sent but 5 characters once
  // cleaned, just within the limit.
  test.each<[string, string, TextRule, string]>([
    ['plain text', 'Phở', line, 'Phở'],
    ['decomposed marks, composed', 'Pho\u031b\u0309', line, 'Phở'],
    ['length counted after composing (5 letters, 10 code units)', 'a\u0306'.repeat(5), line, 'ă'.repeat(5)],
    ['letters sent as a base and two marks each (15 code units)', 'e\u0323\u0302'.repeat(5), line, 'ệ'.repeat(5)],
    ['an emoji as one character', '😀😀😀😀😀', line, '😀😀😀😀😀'],
    ['line breaks where lines are allowed', 'a\nb\tc', lines, 'a\nb\tc'],
    ['CR LF and CR become LF', 'a\r\nb\rc', lines, 'a\nb\nc'],
    ['an empty text without a minimum', '', lines, ''],
  ])('keeps %s', (_case, input, rule, output) => {
    expect(cleanText(input, rule)).toEqual({ ok: true, text: output });
  });

  // Six composed letters are 12 units as sent, under the early bound of 20, so the refusal comes
  // from the count after NFC: 6 against 5. Only the type of the problem is checked, which leaves
  // its wording free.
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
    ['a left-to-right mark', 'a\u200eb', line],
    ['a right-to-left mark', 'a\u200fb', lines],
    ['an Arabic letter mark', 'a\u061cb', line],
  ])('refuses %s', (_case, input, rule) => {
    expect(cleanText(input, rule)).toEqual({ ok: false, problem: expect.any(String) });
  });
});

describe('names', () => {
  const name: TextRule = { maxLength: 10, name: true };

  // None of these characters has the White_Space property, not even the zero-width space or the
  // byte order mark, so they count as content and the name rule then asks for a visible character.
  test.each<[string, string]>([
    ['a zero-width space', '\u200b'],
    ['zero-width spaces between spaces', ' \u200b\u200b '],
    ['a word joiner', '\u2060'],
    ['a soft hyphen', '\u00ad'],
    ['the Hangul filler', '\u3164\u3164'],
    ['the blank braille pattern', '\u2800'],
    ['tag characters', '\u{e0041}\u{e0042}'],
    ['a lone combining mark', '\u0301'],
    ['a zero-width joiner and a variation selector', '\u200d\ufe0f'],
    ['a byte order mark', '\ufeff'],
  ])('refuses a name of only %s', (_case, input) => {
    expect(cleanText(input, name)).toEqual({ ok: false, problem: expect.any(String) });
  });

  // White space alone skips the visibility check, and without a minLength an empty name passes
  // too. Invisible characters beside a visible one are kept, not stripped: the output equals the
  // input.
  test.each<[string, string]>([
    ['a letter among invisible ones', '\u200ba\u200b'],
    ['an emoji sequence', '👩\u200d🍳'],
    ['a digit', '7'],
    ['only white space (left to the route)', '   '],
    ['nothing', ''],
  ])('keeps %s', (_case, input) => {
    expect(cleanText(input, name)).toEqual({ ok: true, text: input });
  });
});

describe('the names the app judges alike', () => {
  // A case must fit within 10 characters and hold no control or direction characters, or cleanText
  // refuses it for another reason. One of white space alone would be accepted here whatever its
  // visible flag says.
  test.each(NAME_CASES)('$name: refused unless it is visible', ({ text, visible }) => {
    expect(cleanText(text, { maxLength: 10, name: true }).ok).toBe(visible);
  });
});

describe('over-long texts', () => {
  // Under a limit of 200 characters cleanText normalises at most 800 units; this text has 1 + 2 ×
  // 262,000 = 524,001. Its marks alternate against canonical order, so normalising would have to
  // reorder the whole run.
  test('a run of half a million combining marks is refused before it is normalised', async () => {
    const server = await startServer();
    try {
      const deviceId = 'a' + '\u0301\u0323'.repeat(262_000);
      const res = await post(server.app, '/api/user/login', { userId: '0912345678', deviceId, password: 'a'.repeat(64) });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: 'invalid_body', message: expect.stringContaining('200 characters') });
    } finally {
      await stopServer(server);
    }
  });
});
