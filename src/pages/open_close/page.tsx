/*
 * Shows the shared betting board with OpenCloseController and openCloseTabs, and keeps no state of
 * its own.
 */
import { BoardPage } from "../../features/betting/BoardPage";
import { useController } from "../../core";
import { openCloseTabs } from "../../helpers/betNumbers";
import { OpenCloseController } from "./controller";

export function OpenClosePage() {
  return <BoardPage controller={useController(OpenCloseController)} tabs={openCloseTabs} />;
}
