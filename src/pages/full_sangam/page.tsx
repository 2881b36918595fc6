import { SangamPage } from "../../features/betting/SangamPage";
import { useController } from "../../core";
import { FullSangamController } from "./controller";
import { partHeadings } from "./texts";

export function FullSangamPage() {
  return <SangamPage controller={useController(FullSangamController)} partHeadings={partHeadings} />;
}
