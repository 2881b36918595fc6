/*
 * Draws one week as a ChartRow, one cell per day in the given order.
 */
import { ChartRow } from "./ChartRow";

interface Props {
  background: string;
  /** Monday to Sunday. */
  days: readonly (string | null | undefined)[];
}

export function JodiRow({ background, days }: Props) {
  return <ChartRow background={background} texts={days} />;
}
