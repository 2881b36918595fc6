import { describe, expect, it } from "vitest";
import {
  doublePannaTabs,
  jodiTabs,
  openCloseTabs,
  singlePannaTabs,
  toRows,
  triplePannaTabs,
} from "./betNumbers";

// Digits ascend with 0 ranked above 9, so 0 can only stand last.
const rank = (d: string) => (d === "0" ? 10 : Number(d));
const inPannaOrder = (n: string) => rank(n[0]) <= rank(n[1]) && rank(n[1]) <= rank(n[2]);
const digitSumTab = (n: string) => [...n].reduce((s, d) => s + Number(d), 0) % 10;
const distinctDigits = (n: string) => new Set(n).size;

function allPannas(distinct: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < 1000; i++) {
    const n = String(i).padStart(3, "0");
    if (inPannaOrder(n) && distinctDigits(n) === distinct) out.push(n);
  }
  return out;
}

describe("panna boards", () => {
  it.each([
    ["Single Panna", singlePannaTabs, 3, 120, 12],
    ["Double Panna", doublePannaTabs, 2, 90, 9],
  ])(
    "%s holds every panna once, each in the tab of its digit sum",
    (_name, tabs, distinct, count, perTab) => {
      const flat = tabs.flat();
      expect(tabs).toHaveLength(10);
      tabs.forEach((tab) => expect(tab).toHaveLength(perTab));
      expect(flat).toHaveLength(count);
      expect(new Set(flat).size).toBe(count);
      expect([...flat].sort()).toEqual(allPannas(distinct).sort());
      tabs.forEach((tab, k) => tab.forEach((n) => expect(digitSumTab(n), n).toBe(k)));
    },
  );

  it.each([
    ["Single 0", singlePannaTabs[0], "127 136 145 190 235 280 370 479 460 569 389 578"],
    ["Single 1", singlePannaTabs[1], "128 137 146 236 245 290 380 470 489 560 678 579"],
    ["Single 2", singlePannaTabs[2], "129 138 147 156 237 246 345 390 480 570 679 589"],
    ["Single 3", singlePannaTabs[3], "120 139 148 157 238 247 256 346 490 580 670 689"],
    ["Single 4", singlePannaTabs[4], "130 149 158 167 239 248 257 347 356 590 680 789"],
    ["Single 5", singlePannaTabs[5], "140 159 168 230 249 258 267 348 357 456 690 780"],
    ["Single 6", singlePannaTabs[6], "123 150 169 178 240 259 268 349 358 457 367 790"],
    ["Single 7", singlePannaTabs[7], "124 160 179 250 269 278 340 359 368 458 467 890"],
    ["Single 8", singlePannaTabs[8], "125 134 170 189 260 279 350 369 378 459 567 468"],
    ["Single 9", singlePannaTabs[9], "126 135 180 234 270 289 360 379 450 469 478 568"],
    ["Double 0", doublePannaTabs[0], "550 668 244 299 226 488 334 677 118"],
    ["Double 1", doublePannaTabs[1], "100 119 155 227 335 344 399 588 669"],
    ["Double 2", doublePannaTabs[2], "200 110 228 255 336 499 660 688 778"],
    ["Double 3", doublePannaTabs[3], "300 166 229 337 355 445 599 779 788"],
    ["Double 4", doublePannaTabs[4], "400 112 220 266 338 446 455 699 770"],
    ["Double 5", doublePannaTabs[5], "500 113 122 177 339 366 447 799 889"],
    ["Double 6", doublePannaTabs[6], "600 114 277 330 448 466 556 880 899"],
    ["Double 7", doublePannaTabs[7], "700 115 133 188 223 377 449 557 566"],
    ["Double 8", doublePannaTabs[8], "800 116 224 233 288 440 477 558 990"],
    ["Double 9", doublePannaTabs[9], "900 117 144 199 225 388 559 577 667"],
  ])("tab %s keeps its display order", (_name, tab, order) => {
    expect(tab.join(" ")).toBe(order);
  });
});

describe("one-tab and pair boards", () => {
  it("Open/Close pairs 0 with 5 down to 4 with 9", () => {
    expect(openCloseTabs).toHaveLength(1);
    expect(toRows(openCloseTabs[0])).toEqual([
      ["0", "5"],
      ["1", "6"],
      ["2", "7"],
      ["3", "8"],
      ["4", "9"],
    ]);
  });

  it("Triple Panna runs 000 to 999 in one tab", () => {
    expect(triplePannaTabs).toEqual([["000", "111", "222", "333", "444", "555", "666", "777", "888", "999"]]);
  });

  it("Jodi tab k holds k0..k9 with leading zeros kept", () => {
    expect(jodiTabs).toHaveLength(10);
    expect(jodiTabs[0]).toEqual(["00", "01", "02", "03", "04", "05", "06", "07", "08", "09"]);
    jodiTabs.forEach((tab, k) => expect(tab).toEqual([...Array(10).keys()].map((d) => `${k}${d}`)));
  });
});

describe("toRows", () => {
  it("makes rows of two and leaves an odd last number alone", () => {
    const rows = toRows(doublePannaTabs[0]);
    expect(rows).toHaveLength(5);
    expect(rows[0]).toEqual(["550", "668"]);
    expect(rows[4]).toEqual(["118"]);
  });
});
