import { observer } from "mobx-react-lite";
import { createElement, lazy, Suspense } from "react";
import { MessageDialogView, provideDialogView, type DialogRenderer } from "../core";
import { renderMessageDialog } from "../components/MessageDialog";
import { ApkDownloadDialog, InstallPermissionDialog } from "../helpers/updateDialogs";
import { renderUpdateFailedDialog } from "../pages/splash/components/updateDialogs";
import { UpdateFailedDialog } from "../pages/splash/dialogs";

const preloads: (() => Promise<unknown>)[] = [];

/**
 * A view whose code is not part of the first screen's. It is fetched with the main layout (the screens that
 * open these dialogs are its pages), so by the time one opens it renders at once; opened earlier, it shows
 * once loaded. The message dialog and the update's failure dialog stay at hand: the splash shows them without
 * a download running; the download's own dialogs come once its code is fetched.
 */
export function onDemand<P>(load: () => Promise<DialogRenderer<P>>): DialogRenderer<P> {
  let loaded: DialogRenderer<P> | null = null;
  const fetchView = async () => (loaded = await load());
  preloads.push(fetchView);
  const View = lazy(async () => {
    const render = loaded ?? (await fetchView());
    // An observer, as the dialog layer is: a view may read observable state straight from its props.
    const Loaded = observer(({ props, close }: { props: P; close: () => void }) => render(props, close));
    return { default: Loaded };
  });
  return (props, close) =>
    loaded
      ? loaded(props, close)
      : createElement(Suspense, { fallback: null }, createElement(View, { props, close }));
}

/** Fetches the views of the later screens' dialogs. */
export function preloadDialogViews(): void {
  for (const preload of preloads) preload().catch(() => undefined);
}

/** The view of every dialog that services and the screens before login open by name. */
export function provideDialogViews(): void {
  provideDialogView(MessageDialogView, renderMessageDialog);
  provideDialogView(UpdateFailedDialog, renderUpdateFailedDialog);
  provideDialogView(
    ApkDownloadDialog,
    onDemand(async () => (await import("../components/ApkDownloadDialog")).renderApkDownloadDialog),
  );
  provideDialogView(
    InstallPermissionDialog,
    onDemand(
      async () => (await import("../components/InstallPermissionDialog")).renderInstallPermissionDialog,
    ),
  );
}
