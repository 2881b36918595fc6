import { SangamPage } from "../../features/betting/SangamPage";
import { useController } from "../../core";
import { FullSangamController } from "./controller";

export function FullSangamPage() {
  return (
    <SangamPage
      controller={useController(FullSangamController)}
      partHeadings={["Open Panna", "Close Panna"]}
    />
  );
}

export default FullSangamPage;
