import { observer } from "mobx-react-lite";
import { createElement, lazy } from "react";
import { MessageDialogView, provideDialogView, type DialogRenderer } from "../core";
import { renderMessageDialog } from "../components/MessageDialog";
import { ApkDownloadDialog, InstallPermissionDialog, UpdateFailedDialog } from "../features/update/dialogs";
import { renderUpdateFailedDialog } from "../features/update/views/UpdateFailedDialog";
import { platform } from "../platform";

const preloads: (() => Promise<unknown>)[] = [];

/**
 * A view whose code is not part of the first screen's. It is fetched soon after the main layout (the screens
 * that open these dialogs are its pages), so by the time one opens it renders at once; opened earlier, it shows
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
  // Until the code is in, the view suspends: the dialog layer shows the dialog once it can draw it whole.
  return (props, close) => (loaded ? loaded(props, close) : createElement(View, { props, close }));
}

// The first page's own requests and drawing come first: the views are fetched in the first idle moment after
// this delay (the layout's page is still loading before it), and soon after at the latest.
const preloadDelayMs = 1500;
const preloadLatestMs = 2000;

/** Fetches the views of the later screens' dialogs once the first page has been drawn. */
export function preloadDialogViews(): void {
  const { clock, frames } = platform();
  clock.setTimeout(() => {
    frames.whenIdle(() => {
      for (const preload of preloads) preload().catch(() => undefined);
    }, preloadLatestMs);
  }, preloadDelayMs);
}

/** The view of every dialog that services and the screens before login open by name. */
export function provideDialogViews(): void {
  provideDialogView(MessageDialogView, renderMessageDialog);
  provideDialogView(UpdateFailedDialog, renderUpdateFailedDialog);
  provideDialogView(
    ApkDownloadDialog,
    onDemand(
      async () => (await import("../features/update/views/ApkDownloadDialog")).renderApkDownloadDialog,
    ),
  );
  provideDialogView(
    InstallPermissionDialog,
    onDemand(
      async () =>
        (await import("../features/update/views/InstallPermissionDialog")).renderInstallPermissionDialog,
    ),
  );
}
