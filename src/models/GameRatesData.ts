import { JsonDecimal, type JsonNumber } from "../helpers/json";
import { type Field, type Fields, readFields, text, writeFields } from "./fields";

/** A rate: the JSON number times 10 (a decimal stays a decimal), or "?" when it is not a number. */
export type Rate = JsonNumber | "?";

/**
 * Times 10, keeping the kind: 95 gives 950, 9.5 gives 95.0. `String(rate)` is the text shown
 * ("950", "95.0" or "?").
 */
export function convertToRate(value: unknown): Rate {
  if (value instanceof JsonDecimal) return new JsonDecimal(value.value * 10);
  if (typeof value === "number" && Number.isFinite(value)) {
    return Number.isInteger(value) ? value * 10 : new JsonDecimal(value * 10);
  }
  return "?";
}

const rate: Field<Rate> = { read: (v) => convertToRate(v), write: (v) => v ?? null };

const schema = {
  name: text,
  open: rate,
  close: rate,
  jodi: rate,
  singlePannaOpen: rate,
  singlePannaClose: rate,
  doublePannaOpen: rate,
  doublePannaClose: rate,
  triplePannaOpen: rate,
  triplePannaClose: rate,
  halfSangamOpen: rate,
  halfSangamClose: rate,
  fullSangam: rate,
};

/** One rate set: what each kind of bet pays for 10 points. */
export class GameRatesData {
  name?: string;
  open?: Rate;
  close?: Rate;
  jodi?: Rate;
  singlePannaOpen?: Rate;
  singlePannaClose?: Rate;
  doublePannaOpen?: Rate;
  doublePannaClose?: Rate;
  triplePannaOpen?: Rate;
  triplePannaClose?: Rate;
  halfSangamOpen?: Rate;
  halfSangamClose?: Rate;
  fullSangam?: Rate;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GameRatesData {
    return new GameRatesData(readFields(json, schema, "GameRatesData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
