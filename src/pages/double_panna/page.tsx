import { BoardPage } from "../../features/betting/BoardPage";
import { useController } from "../../core";
import { doublePannaTabs } from "../../helpers/betNumbers";
import { DoublePannaController } from "./controller";

export function DoublePannaPage() {
  return <BoardPage controller={useController(DoublePannaController)} tabs={doublePannaTabs} />;
}
