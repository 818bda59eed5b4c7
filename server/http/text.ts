/*
 * The one place where texts from request bodies are checked and cleaned. A body
 * schema marks a text field with the `text` keyword (see `plainText`, `nameText` and `multilineText`
 * in schemas.ts); validation then replaces the field by its cleaned form, so routes
 * only ever see well-formed, NFC-normalised text within its length.
 */

import { hasVisibleCharacter } from '../../contract/visibleName';

export interface TextRule {
  maxLength: number;
  minLength?: number;
  /** Tabs and line breaks are allowed (addresses, descriptions); every line break becomes "\n". */
  multiline?: boolean;
  /**
   * A name: a text that is not just white space must hold at least one visible
   * character, so a name cannot be made of zero-width or blank-looking characters alone.
   */
  name?: boolean;
}

/** Controls of C0 and C1, DEL included. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/;
/** The same, except tab and line feed. */
// eslint-disable-next-line no-control-regex -- as above
const CONTROLS_BUT_LINES = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;
/**
 * Bidirectional marks, embeddings, overrides and isolates, and the line and paragraph
 * separators.
 */
const FORMATTING = /[\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
/** Anything other than white space. */
const NOT_SPACE = /[^\p{White_Space}]/u;

/**
 * Normalising a long run of combining marks takes time growing with the square of its
 * length, so texts far longer than any allowed one are refused before: a character
 * once composed is at most this many UTF-16 units as sent (a base letter with a few
 * marks, or a surrogate pair).
 */
const UNITS_PER_CHARACTER = 4;

export type CleanedText = { ok: true; text: string } | { ok: false; problem: string };

/** Lengths count characters (code points), as people and the app count them. */
function lengthOf(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // A high surrogate starts a pair (texts reaching here are well formed).
    if (unit < 0xd800 || unit > 0xdbff) n++;
  }
  return n;
}

export function cleanText(value: string, rule: TextRule): CleanedText {
  if (value.length > rule.maxLength * UNITS_PER_CHARACTER) {
    return { ok: false, problem: `must NOT have more than ${rule.maxLength} characters` };
  }
  if (!value.isWellFormed()) return { ok: false, problem: 'must be well-formed Unicode text' };
  let text = value.normalize('NFC');
  if (rule.multiline) text = text.replace(/\r\n?/g, '\n');
  if ((rule.multiline ? CONTROLS_BUT_LINES : CONTROLS).test(text) || FORMATTING.test(text)) {
    return { ok: false, problem: 'must not contain control or text-direction characters' };
  }
  if (rule.name && NOT_SPACE.test(text) && !hasVisibleCharacter(text)) {
    return { ok: false, problem: 'must contain at least one visible character' };
  }
  const length = lengthOf(text);
  if (length > rule.maxLength) return { ok: false, problem: `must NOT have more than ${rule.maxLength} characters` };
  if (length < (rule.minLength ?? 0)) return { ok: false, problem: `must NOT have fewer than ${rule.minLength} characters` };
  return { ok: true, text };
}

interface KeywordError {
  keyword: string;
  message: string;
  params: Record<string, unknown>;
}

interface KeywordValidate {
  (
    rule: TextRule,
    data: string,
    parentSchema: unknown,
    cxt?: { parentData: Record<string | number, unknown>; parentDataProperty: string | number },
  ): boolean;
  errors?: KeywordError[];
}

const validate: KeywordValidate = (rule, data, _parentSchema, cxt) => {
  const cleaned = cleanText(data, rule);
  if (!cleaned.ok) {
    validate.errors = [{ keyword: 'text', message: cleaned.problem, params: {} }];
    return false;
  }
  if (cxt && cleaned.text !== data) cxt.parentData[cxt.parentDataProperty] = cleaned.text;
  return true;
};

/** The `text` keyword for the body validator (Ajv): checks a string and stores its cleaned form. */
export const textKeyword = {
  keyword: 'text',
  type: 'string',
  schemaType: 'object',
  modifying: true,
  errors: true,
  validate,
} as const;
