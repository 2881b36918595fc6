// The game and market drop-down's texts, on the betting and charts screens alike.
export const closedMessage = "Markets/Games closed.";
export const failedMessage = "Something went wrong. Please try again.";
export const loadingText = "Loading....";
export const gameHint = "Please select game.";
export const marketHint = "Please select market.";
