/**
 * Holds the wording of the charts page, its notices and its column titles.
 */
export const panelPrompt = "Select market to load panel chart.";
export const jodiPrompt = "Select market to load jodi chart.";
export const loadingPanelNotice = (market: string) => `Loading panel chart for ${market}.`;
export const loadingJodiNotice = (market: string) => `Loading jodi chart for ${market}.`;
/**
 * The order matters: the page treats index 0 as the panel tab.
 */
export const tabLabels = ["Panel", "Jodi"];
export const panelChartLabel = "Panel chart";
export const jodiChartLabel = "Jodi chart";
export const panelColumns = ["Date", "Open", "Close"];
export const jodiColumns = ["Mon", "Tue", "Wed", "Thur", "Fri", "Sat", "Sun"];
