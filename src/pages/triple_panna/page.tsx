import { BoardPage } from "../../features/betting/BoardPage";
import { useController } from "../../core";
import { triplePannaTabs } from "../../helpers/betNumbers";
import { TriplePannaController } from "./controller";

export function TriplePannaPage() {
  return <BoardPage controller={useController(TriplePannaController)} tabs={triplePannaTabs} />;
}
