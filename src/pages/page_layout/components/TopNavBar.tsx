import { Menu, RefreshCw, Wallet } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useController } from "../../../core";
import { NavigationController } from "../NavigationController";
import { PageLayoutController } from "../PageLayoutController";
import { PageLabel } from "./PageLabel";

export interface TopNavBarProps {
  onMenu: () => void;
}

/** Menu button, page title, balance and refresh; 50 px high. */
export const TopNavBar = observer(function TopNavBar({ onMenu }: TopNavBarProps) {
  const layout = useController(PageLayoutController);
  const navigation = useController(NavigationController);
  const details = layout.userDetails;
  const balance = details.balance === undefined ? "Loading.." : String(details.getBalance());
  const refresh = () => {
    void layout.loadUserData();
    navigation.refreshCurrentRoute();
  };
  return (
    <header className="top-bar">
      <button type="button" className="icon-button" aria-label="Menu" onClick={onMenu}>
        <Menu size={26} />
      </button>
      <PageLabel />
      <div className="top-bar__balance" aria-label={`Balance ${balance}`}>
        <Wallet size={20} aria-hidden="true" />
        <span className="top-bar__balance-text">{balance}</span>
      </div>
      <button type="button" className="icon-button" aria-label="Refresh" onClick={refresh}>
        <RefreshCw size={22} />
      </button>
    </header>
  );
});
