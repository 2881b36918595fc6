// Number sets of the digit boards. Each board is a list of tabs; each tab lists its numbers in
// display order, which is also the order the bets travel in. The panna tables are hand-ordered
// (not always ascending) and must be kept exactly as they are.

export type BoardTabs = readonly (readonly string[])[];

const digits = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;

/** Open/Close: one tab, left column 0–4, right column 5–9. */
export const openCloseTabs: BoardTabs = [["0", "5", "1", "6", "2", "7", "3", "8", "4", "9"]];

/** Triple Panna: one tab, 000 to 999 in order. */
export const triplePannaTabs: BoardTabs = [digits.map((d) => d.repeat(3))];

/** Jodi: tab k holds the pairs k0 to k9. */
export const jodiTabs: BoardTabs = digits.map((k) => digits.map((d) => k + d));

export const singlePannaTabs: BoardTabs = [
  ["127", "136", "145", "190", "235", "280", "370", "479", "460", "569", "389", "578"],
  ["128", "137", "146", "236", "245", "290", "380", "470", "489", "560", "678", "579"],
  ["129", "138", "147", "156", "237", "246", "345", "390", "480", "570", "679", "589"],
  ["120", "139", "148", "157", "238", "247", "256", "346", "490", "580", "670", "689"],
  ["130", "149", "158", "167", "239", "248", "257", "347", "356", "590", "680", "789"],
  ["140", "159", "168", "230", "249", "258", "267", "348", "357", "456", "690", "780"],
  ["123", "150", "169", "178", "240", "259", "268", "349", "358", "457", "367", "790"],
  ["124", "160", "179", "250", "269", "278", "340", "359", "368", "458", "467", "890"],
  ["125", "134", "170", "189", "260", "279", "350", "369", "378", "459", "567", "468"],
  ["126", "135", "180", "234", "270", "289", "360", "379", "450", "469", "478", "568"],
];

export const doublePannaTabs: BoardTabs = [
  ["550", "668", "244", "299", "226", "488", "334", "677", "118"],
  ["100", "119", "155", "227", "335", "344", "399", "588", "669"],
  ["200", "110", "228", "255", "336", "499", "660", "688", "778"],
  ["300", "166", "229", "337", "355", "445", "599", "779", "788"],
  ["400", "112", "220", "266", "338", "446", "455", "699", "770"],
  ["500", "113", "122", "177", "339", "366", "447", "799", "889"],
  ["600", "114", "277", "330", "448", "466", "556", "880", "899"],
  ["700", "115", "133", "188", "223", "377", "449", "557", "566"],
  ["800", "116", "224", "233", "288", "440", "477", "558", "990"],
  ["900", "117", "144", "199", "225", "388", "559", "577", "667"],
];

/** Splits a tab's numbers into rows of two; an odd count ends with a one-number row. */
export function toRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}
