import { Type, type StringOptions } from "@sinclair/typebox";

/** A row id as JSON sends it: a whole number within what a double holds exactly. */
export const Id = (minimum = 1) => Type.Integer({ minimum, maximum: Number.MAX_SAFE_INTEGER });

/** A text of 1 to `maxLength` characters. */
export const Text = (maxLength: number, options: StringOptions = {}) =>
  Type.String({ minLength: 1, maxLength, ...options });

/** A whole number written as 1 to `digits` decimal digits. */
export const Digits = (digits: number) => Type.String({ pattern: `^[0-9]{1,${digits}}$` });
