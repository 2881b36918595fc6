/** The kind of bet a list of games is asked for: GET "/games?sortType=" with the number. */
export const GameSortType = {
  openClose: 1,
  jodi: 2,
  singlePanna: 3,
  doublePanna: 4,
  triplePanna: 5,
  halfSangam: 6,
  fullSangam: 7,
} as const;

export type GameSortType = (typeof GameSortType)[keyof typeof GameSortType];
