import { describe, expect, test } from "vitest";
import { ParseException } from "./AppException";
import { JsonDecimal, parseJson } from "./json";

describe("parseJson", () => {
  test("keeps decimal literals apart from integers", () => {
    const v = parseJson('{"a":5,"b":5.0,"c":-1.5e2,"d":[1,"x",true,null],"e":{"f":"\\u00e9\\n"}}') as Record<
      string,
      unknown
    >;
    expect(v.a).toBe(5);
    expect(v.b).toBeInstanceOf(JsonDecimal);
    expect(String(v.b)).toBe("5.0");
    expect((v.c as JsonDecimal).value).toBe(-150);
    expect(v.d).toEqual([1, "x", true, null]);
    expect(v.e).toEqual({ f: "é\n" });
  });

  test("a __proto__ key is an ordinary member", () => {
    const v = parseJson('{"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(["__proto__"]);
  });

  test.each(["", "{", "[1,]", "{'a':1}", "01", "1 2", '"a\tb"', "nul", '{"a" 1}', "<html>"])(
    "%j is malformed",
    (text) => {
      expect(() => parseJson(text)).toThrow(ParseException);
    },
  );
});
