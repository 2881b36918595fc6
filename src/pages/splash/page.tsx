import { useLayoutEffect } from "react";
import { createPortal } from "react-dom";
import logo from "../../assets/logos/app_logo_lg.webp";
import { registry, useController } from "../../core";
import { appVersion } from "../../helpers/constants";
import { BootSplashKey } from "./bootSplash";
import { SplashController } from "./controller";
import { logoAlt } from "./texts";
// The splash's styles (page.css) come with main.tsx: the page draws the splash before any chunk is in.

export function SplashPage() {
  // Looked up first so the controller exists while the splash shows.
  useController(SplashController);
  const boot = registry.findIfRegistered(BootSplashKey);
  // Taken away in the same commit that draws the next route.
  useLayoutEffect(() => () => boot?.retire(), [boot]);
  // The page's own splash is the one on screen; the app draws one only where the page has none.
  if (boot) return boot.band ? createPortal(appVersion, boot.band) : null;
  return (
    <main className="splash gradient-bg shimmer">
      <div className="splash__logo-area">
        <img
          className="splash__logo"
          src={logo}
          alt={logoAlt}
          width={512}
          height={512}
          fetchPriority="high"
        />
      </div>
      <div className="splash__band">{appVersion}</div>
    </main>
  );
}
