/*
 * Shows the shared betting board with JodiController and jodiTabs, and keeps no state of its own.
 */
import { BoardPage } from "../../features/betting/BoardPage";
import { useController } from "../../core";
import { jodiTabs } from "../../helpers/betNumbers";
import { JodiController } from "./controller";

export function JodiPage() {
  return <BoardPage controller={useController(JodiController)} tabs={jodiTabs} />;
}
