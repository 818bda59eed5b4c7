/** JSON-schema pieces shared by the routes' body schemas. */

/**
 * One line of text, cleaned by the `text` keyword (http/text.ts): well formed, NFC,
 * no control or text-direction characters, length counted after normalisation.
 */
export const plainText = (maxLength: number, minLength = 0) => ({ type: 'string', text: { maxLength, minLength } }) as const;

/** A name (of a store, a product): one line that, unless blank, shows at least one character. */
export const nameText = (maxLength: number, minLength = 0) => ({ type: 'string', text: { maxLength, minLength, name: true } }) as const;

/** Text that may hold tabs and line breaks (addresses, descriptions), cleaned the same way. */
export const multilineText = (maxLength: number, minLength = 0) =>
  ({ type: 'string', text: { maxLength, minLength, multiline: true } }) as const;

export const phoneId = { type: 'string', pattern: '^[0-9]{10}$' } as const;

/** An id as the app holds it: a number, or its text. */
export const heldId = {
  anyOf: [
    { type: 'integer', minimum: 0 },
    { type: 'string', pattern: '^\\s*[0-9]{1,15}\\s*$' },
  ],
} as const;

/** A user id as the app holds it: text (a number is accepted and compared as its text). */
export const heldUserId = {
  anyOf: [
    { type: 'string', minLength: 1, maxLength: 32 },
    { type: 'integer', minimum: 0 },
  ],
} as const;

export const passwordDigest = { type: 'string', pattern: '^[0-9a-fA-F]{64}$' } as const;

export const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
export const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;

export const emptyObject = { type: 'object', additionalProperties: false, properties: {} } as const;

/** A route body schema: a JSON object with exactly these fields. */
export function exactBody<const P extends Record<string, unknown>, const R extends readonly (keyof P & string)[] = (keyof P & string)[]>(
  properties: P,
  required: R = Object.keys(properties) as unknown as R,
): { type: 'object'; additionalProperties: false; required: R; properties: P } {
  return { type: 'object', additionalProperties: false, required, properties };
}

/** The largest distance of a nearby search or a partner list, in km (the app sends 1 to 10). */
export const searchDistance = { type: 'number', minimum: 0, maximum: 10 } as const;
