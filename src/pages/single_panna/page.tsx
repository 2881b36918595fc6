import { BoardPage } from "../../features/betting/BoardPage";
import { useController } from "../../core";
import { singlePannaTabs } from "../../helpers/betNumbers";
import { SinglePannaController } from "./controller";

export function SinglePannaPage() {
  return <BoardPage controller={useController(SinglePannaController)} tabs={singlePannaTabs} />;
}
