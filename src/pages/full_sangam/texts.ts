export const openPannaHint = "Open Panna";
export const closePannaHint = "Close Panna";
export const partHeadings: [string, string] = ["Open Panna", "Close Panna"];
