import { describe, expect, it } from "vitest";
import { parseJson } from "../../helpers/json";
import { GameRatesData } from "../../models/GameRatesData";
import { rateTexts } from "./rateTexts";

const read = (json: string) => rateTexts(GameRatesData.fromJson(parseJson(json)));

describe("rate lines", () => {
  it.each([
    ['{"open": 9.5}', "openClose", "95"],
    ['{"open": 9}', "openClose", "90"],
    ['{"jodi": 95}', "jodi", "950"],
    ['{"jodi": 9.5}', "jodi", "95.0"],
    ['{"jodi": 9.0}', "jodi", "90.0"],
    ['{"singlePannaOpen": 14, "singlePannaClose": 99}', "singlePanna", "140"],
    ['{"fullSangam": "10"}', "fullSangam", "?"],
    ["{}", "fullSangam", "?"],
    ["{}", "openClose", "?"],
  ] as const)("%s shows %s as %s", (json, line, text) => {
    expect(read(json)[line]).toBe(text);
  });
});
