import { type Static, type TSchema, Type, type TUnsafe } from '@sinclair/typebox';

/**
 * A value or null. Written as a type list rather than anyOf, which the
 * answer serialiser handles much faster and the validator the same.
 */
export function nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const { type, ...rest } = schema as TSchema & { type?: string };
  if (typeof type !== 'string') throw new Error('nullable needs a schema of one type');
  return Type.Unsafe<Static<T> | null>({ ...rest, type: [type, 'null'] });
}

/** One of a few texts, as an enum (anyOf of literals would name no value in its refusal). */
export function textEnum<const T extends readonly string[]>(values: T, options: { description?: string } = {}): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ ...options, type: 'string', enum: [...values] });
}

/** One page of a paged list, with where it stands among the pages. */
export function pageOf<T extends TSchema>(item: T) {
  return Type.Object({
    data: Type.Array(item),
    current_page: Type.Integer(),
    last_page: Type.Integer(),
    per_page: Type.Integer(),
    total: Type.Integer(),
  });
}
