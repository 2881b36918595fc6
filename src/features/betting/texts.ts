// The betting slip's texts, shared by the five boards and the two Sangam pages.
export const closedText = "Betting closed. Will resume after 3am.";
export const bettingClosedNotice = "Betting closed.";
export const gameSelectedNotice = (name: string) => `${name} selected.`;
export const selectGameNotice = "Please select a game.";
export const checkInputsNotice = "Please check your inputs.";
/**
 * Shown when the total is under 10, for example 9.
 */
export const moreBetsNotice = "Please place more bets.";
export const betsPlacedNotice = "Bets placed successfully.";
export const betAddedNotice = "Bet added.";
export const betRemovedNotice = "Bet removed.";
/**
 * Refuses both an add and a submit while the balance is null or undefined.
 */
export const balanceNotLoaded = "Please wait, loading your balance.";
/**
 * Shown only when the points exceed the balance; an equal amount passes.
 */
export const notEnoughBalance = "You don't have enough balance points.";

export const submitLabel = "Submit";
export const totalPointsLabel = "Total points";
export const betsLabel = "Bets";
export const sangamFormLabel = "Sangam bet";
export const pointsLabel = "Points";
export const addLabel = "Add";
export const deleteLabel = "Delete";
/**
 * Headings double as React keys, so they must differ, and their order must match the cells in
 * `SangamRow`.
 */
export const sangamColumns = ["Open", "Close", "Points", "Action"] as const;
