/*
 * The type a JSON schema of this server describes, for the keywords its schemas use
 * (type, const, enum, anyOf, oneOf, then/else, items, properties, required), so that a compile-time check holds
 * each schema to the contract's type of the same request or answer.
 */

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type ObjectOf<P, R> = Simplify<
  { [K in keyof P as K extends R ? K : never]: FromSchema<P[K]> } & { [K in keyof P as K extends R ? never : K]?: FromSchema<P[K]> }
>;

/** What a value valid under the schema `S` is. */
export type FromSchema<S> = S extends { then: infer T; else: infer E }
  ? FromSchema<T> | FromSchema<E>
  : S extends { const: infer C }
    ? C
    : S extends { enum: readonly (infer E)[] }
      ? E
      : S extends { anyOf: readonly (infer A)[] }
        ? FromSchema<A>
        : S extends { oneOf: readonly (infer O)[] }
          ? FromSchema<O>
          : S extends { type: 'integer' | 'number' }
            ? number
            : S extends { type: 'string' }
              ? string
              : S extends { type: 'boolean' }
                ? boolean
                : S extends { type: 'null' }
                  ? null
                  : S extends { type: 'array'; items: infer I }
                    ? FromSchema<I>[]
                    : S extends { type: 'object'; properties: infer P }
                      ? ObjectOf<P, S extends { required: readonly (infer R)[] } ? R : never>
                      : unknown;

/** True when the schema `S` and the type `T` describe the same values (check it with the contract's `Holds`). */
export type Agrees<T, S> = [T] extends [FromSchema<S>] ? ([FromSchema<S>] extends [T] ? true : false) : false;
