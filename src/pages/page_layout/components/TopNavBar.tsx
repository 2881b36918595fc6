import { Menu, RefreshCw, Wallet } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useController } from "../../../core";
import { NavigationController } from "../NavigationController";
import { PageLayoutController } from "../controller";
import { PageLabel } from "./PageLabel";
import { balanceLabel, balanceLoading, menuLabel, refreshLabel } from "../texts";

export interface TopNavBarProps {
  onMenu: () => void;
}

/** Menu button, page title, balance and refresh; 50 px high. */
export const TopNavBar = observer(function TopNavBar({ onMenu }: TopNavBarProps) {
  const layout = useController(PageLayoutController);
  const navigation = useController(NavigationController);
  const details = layout.userDetails;
  const balance = details.balance === undefined ? balanceLoading : String(details.getBalance());
  const refresh = () => {
    void layout.loadUserData();
    navigation.refreshCurrentRoute();
  };
  return (
    <header className="top-bar">
      <button type="button" className="icon-button" aria-label={menuLabel} onClick={onMenu}>
        <Menu size={26} />
      </button>
      <PageLabel />
      <div className="top-bar__balance" aria-label={balanceLabel(balance)}>
        <Wallet size={20} aria-hidden="true" />
        <span className="top-bar__balance-text">{balance}</span>
      </div>
      <button type="button" className="icon-button" aria-label={refreshLabel} onClick={refresh}>
        <RefreshCw size={22} />
      </button>
    </header>
  );
});
