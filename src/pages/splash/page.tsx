import logo from "../../assets/logos/app_logo_lg.webp";
import { useController } from "../../core";
import { appVersion } from "../../helpers/constants";
import { SplashController } from "./controller";
import { logoAlt } from "./texts";
import "./page.css";

export function SplashPage() {
  // Looked up first so the controller exists while the splash shows.
  useController(SplashController);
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
