/*
 * Draws the download's progress dialog from two getter functions over observable state. A MobX
 * reaction watches the getters and requests a frame, and the frame's callback copies their current
 * values into React state, which redraws the bar, status line and percentage. The getters should
 * keep their identity between renders, since new ones make the effect subscribe again.
 */
import { reaction } from "mobx";
import { useEffect, useState } from "react";
import type { DialogRenderer } from "../../../core";
import { platform } from "../../../platform";
import type { DownloadDialogProps } from "../dialogs";
import { downloadDialogTitle, percentText } from "../texts";
import "./updateDialogs.css";

/**
 * The download's fraction and status line, redrawn at most once per frame: progress arrives once per
 * received chunk, far more often than the screen can show it.
 */
function useFrameSnapshot({ progress, statusMessage }: DownloadDialogProps) {
  const [snapshot, setSnapshot] = useState(() => ({ progress: progress(), status: statusMessage() }));
  useEffect(() => {
    let pending = false;
    let live = true;
    const dispose = reaction(
      () => [progress(), statusMessage()] as const,
      () => {
        // Changes that arrive while a frame is awaited need no request of their own: the callback
        // reads the newest values when it runs.
        if (pending) return;
        pending = true;
        platform().frames.afterFrame(() => {
          pending = false;
          // A requested frame is not cancelled on unmount, so `live` keeps a late callback from
          // setting state.
          if (live) setSnapshot({ progress: progress(), status: statusMessage() });
        });
      },
      // What changed between the first render and this effect is drawn too.
      { fireImmediately: true },
    );
    return () => {
      live = false;
      dispose();
    };
  }, [progress, statusMessage]);
  return snapshot;
}

function DownloadProgress(props: DownloadDialogProps) {
  const { progress, status } = useFrameSnapshot(props);
  // At 0 the bar shows activity without a value. It stays that way when the package's size is
  // unknown, because then only the status line is updated.
  const moving = progress <= 0;
  return (
    <div className="update-dialog">
      <h2 className="update-dialog__title">{downloadDialogTitle}</h2>
      <div
        className={moving ? "update-progress update-progress--moving" : "update-progress"}
        role="progressbar"
        aria-label={downloadDialogTitle}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={moving ? undefined : Math.round(progress * 100)}
      >
        <div className="update-progress__bar" style={moving ? undefined : { width: `${progress * 100}%` }} />
      </div>
      <p className="update-dialog__status">{status}</p>
      <p className="update-dialog__percent">{percentText(progress)}</p>
    </div>
  );
}

export const renderApkDownloadDialog: DialogRenderer<DownloadDialogProps> = (props) => (
  <DownloadProgress {...props} />
);
