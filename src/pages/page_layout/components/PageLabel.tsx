import { observer } from "mobx-react-lite";
import { useController } from "../../../core";
import { MenuController } from "../MenuController";
import { PageLayoutController } from "../controller";
import { chatLabel, homeLabel } from "../texts";

/** The page title: the username on "Home", a green dot after "Chat With Admin". */
export const PageLabel = observer(function PageLabel() {
  const menu = useController(MenuController);
  const layout = useController(PageLayoutController);
  const label = menu.activeItemName;
  const title = label === homeLabel ? (layout.userDetails.username ?? homeLabel) : label;
  return (
    <h1 className="top-bar__title">
      <span className="top-bar__title-text">{title}</span>
      {label === chatLabel ? <span className="top-bar__online-dot" aria-hidden="true" /> : null}
    </h1>
  );
});
