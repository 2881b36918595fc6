import type { ReactNode } from "react";
import { BusyOverlay } from "../../components/BusyOverlay";
import logo from "../../assets/logos/app_logo_md.webp";
import css from "./wallet.module.css";

export interface RequestScreenProps {
  busy: boolean;
  field: ReactNode;
  buttons: ReactNode;
  statusMessage: string;
}

/** The deposit and withdrawal screens: logo, amount form, the open ways, the backend's message. */
export function RequestScreen({ busy, field, buttons, statusMessage }: RequestScreenProps) {
  return (
    <div className={css.screen}>
      <div className={css.column}>
        <img className={css.logo} src={logo} alt="" width={256} height={200} />
        {field}
        <div className={css.buttons}>{buttons}</div>
        <p className={css.statusMessage}>{statusMessage}</p>
      </div>
      <BusyOverlay visible={busy} />
    </div>
  );
}
