/*
 * Names that both sides must judge alike: the app's form refuses the blank ones before
 * sending, and the server refuses them too. Each side's tests run this table against
 * its own check. (White space alone is left out: the app calls it empty, the server
 * leaves it to the route's own minimum.)
 */

export interface NameCase {
  name: string;
  text: string;
  visible: boolean;
}

export const NAME_CASES: NameCase[] = [
  { name: 'a zero-width space', text: '\u200b', visible: false },
  { name: 'zero-width spaces between spaces', text: ' \u200b\u200b ', visible: false },
  { name: 'a word joiner', text: '\u2060', visible: false },
  { name: 'a soft hyphen', text: '\u00ad', visible: false },
  { name: 'the Hangul filler', text: '\u3164\u3164', visible: false },
  { name: 'the blank braille pattern', text: '\u2800', visible: false },
  { name: 'tag characters', text: '\u{e0041}\u{e0042}', visible: false },
  { name: 'a lone combining mark', text: '\u0301', visible: false },
  { name: 'a zero-width joiner and a variation selector', text: '\u200d\ufe0f', visible: false },
  { name: 'a variation selector alone', text: '\ufe0f', visible: false },
  { name: 'a byte order mark', text: '\ufeff', visible: false },
  { name: 'a private-use character', text: '\ue000', visible: false },
  { name: 'an enclosing combining mark', text: '\u0489', visible: false },
  { name: 'a Mongolian vowel separator', text: '\u180e', visible: false },
  { name: 'an unassigned code point', text: '\u0378', visible: false },
  { name: 'a letter among invisible ones', text: '\u200ba\u200b', visible: true },
  { name: 'an emoji sequence', text: '👩\u200d🍳', visible: true },
  { name: 'a digit', text: '7', visible: true },
  { name: 'a Vietnamese word', text: 'Phở', visible: true },
];
