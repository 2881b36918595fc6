import { observer } from "mobx-react-lite";
import { useState } from "react";
import { appNavigator } from "./appNavigator";
import { DialogLayerView } from "./DialogLayerView";
import { NoticeBarView } from "./NoticeBarView";
import { PageHost } from "./PageHost";
import type { RouteEntry } from "./routes";
import "./core.css";

export interface AppRootProps {
  routes: RouteEntry[];
  initialRoute: string;
  /** Runs once, before the first route's binding. */
  initialBinding?: () => void;
}

/** The top-level stack (only the top route visible; routes below stay mounted), dialogs and notices. */
export function AppRoot({ routes, initialRoute, initialBinding }: AppRootProps) {
  // Started outside the observer's render so the bindings' state changes are not tracked by it.
  useState(() => appNavigator.start({ routes, initialRoute, initialBinding }));
  return <AppStack />;
}

const AppStack = observer(function AppStack() {
  const visits = appNavigator.visits;
  const blocked = appNavigator.isDialogOpen;
  return (
    <div className="core-root">
      {visits.map((visit, i) => {
        const top = i === visits.length - 1;
        return (
          <div
            key={visit.id}
            className="core-route"
            hidden={!top}
            inert={!top || blocked}
            aria-hidden={!top || blocked ? true : undefined}
          >
            <PageHost visit={visit} />
          </div>
        );
      })}
      <DialogLayerView layer={appNavigator.dialogs} />
      <NoticeBarView queue={appNavigator.notices} />
    </div>
  );
});
