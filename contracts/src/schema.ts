import Type, { type Static, type TSchema } from 'typebox';

/** A value or null. */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

/** A text of at most `max` characters. */
export function Text(max: number) {
  return Type.String({ maxLength: max });
}

/** An id of a stored record (uuid-like text) as it appears in a path or a body. */
export const RecordId = Type.String({ minLength: 1, maxLength: 64 });

/** The answer body every route gives on success: the payload under `data`, maybe a text `message`. */
export function Envelope<T extends TSchema>(data: T) {
  return Type.Object({ data, message: Type.Optional(Type.String()) });
}

/** The answer body of a failure: any status from 400 on, the text to show under `message`. */
export const Failure = Type.Object({
  data: Type.Unknown(),
  message: Type.String(),
});
export type Failure = Static<typeof Failure>;

/** No payload: the answer's `data` is null. */
export const NoData = Type.Null();
