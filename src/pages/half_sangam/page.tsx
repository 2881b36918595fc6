import { observer } from "mobx-react-lite";
import { SangamPage } from "../../features/betting/SangamPage";
import { useController } from "../../core";
import { HalfSangamController } from "./controller";
import { closeHeading, openHeading } from "./texts";

export const HalfSangamPage = observer(function HalfSangamPage() {
  const controller = useController(HalfSangamController);
  return <SangamPage controller={controller} heading={controller.isOpenMode ? openHeading : closeHeading} />;
});
