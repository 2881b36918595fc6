/*
 * Shows the money section: a heading, the tabs and the panel of the current tab. The controller
 * decides which panel object exists, and the page picks the matching component by the object's
 * class. Picking a tab calls the controller, which changes the address; the new panel follows from
 * that.
 */
import { observer } from "mobx-react-lite";
import type { SectionProps } from "../../components/section";
import { Tabs } from "../../components/Tabs";
import { useScreen } from "../../components/useScreen";
import { PaymentsPanel } from "./components/PaymentsPanel";
import { RequestTable } from "./components/RequestTable";
import { SettingsForm } from "./components/SettingsForm";
import { MoneyController, type MoneyTab } from "./controller";
import { PaymentSearch } from "./payments";
import { RequestQueue } from "./requests";
import { WalletSettingsForm } from "./settings";
import { moneyTexts as t } from "./texts";

const MoneyPage = observer(function MoneyPage({ services }: SectionProps) {
  const c = useScreen(() => new MoneyController(services));
  // Null until the controller has started, which leaves the tab panel empty. Both queues share one
  // class, so RequestTable is keyed by kind to be mounted anew between deposits and withdrawals.
  const { panel } = c;
  return (
    <div>
      <h1 className="page-title">{t.heading}</h1>
      <Tabs<MoneyTab> label={t.heading} tabs={t.tabs} current={c.tab} onPick={(tab) => c.pick(tab)} />
      <div role="tabpanel" aria-label={t.tabs.find((x) => x.key === c.tab)?.label}>
        {panel instanceof RequestQueue && <RequestTable key={panel.kind} q={panel} />}
        {panel instanceof PaymentSearch && <PaymentsPanel p={panel} />}
        {panel instanceof WalletSettingsForm && <SettingsForm f={panel} />}
      </div>
    </div>
  );
});

export default MoneyPage;
