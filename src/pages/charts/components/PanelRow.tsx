/*
 * Draws one panel result as a ChartRow, its cells in the order of panelColumns.
 */
import { ChartRow } from "./ChartRow";

interface Props {
  background: string;
  date?: string | null;
  openResult?: string | null;
  closeResult?: string | null;
}

export function PanelRow({ background, date, openResult, closeResult }: Props) {
  return <ChartRow background={background} texts={[date, openResult, closeResult]} />;
}
