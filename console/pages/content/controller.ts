import type { ConsoleServices } from "../../services/ConsoleServices";
import { AppMetaForm } from "./appMeta";
import { NoticesPanel } from "./notices";
import { PackageUpload } from "./packageUpload";
import { RatesPanel } from "./rates";

/** Content: the panels the operator's role opens (support: notices; owner: every one). */
export class ContentController {
  readonly notices: NoticesPanel | null;
  readonly rates: RatesPanel | null;
  readonly meta: AppMetaForm | null;
  readonly upload: PackageUpload | null;

  constructor(services: ConsoleServices) {
    const { api, session } = services;
    this.notices = session.may("notices") ? new NoticesPanel(api) : null;
    const owner = session.may("settings");
    this.rates = owner ? new RatesPanel(api) : null;
    this.meta = owner ? new AppMetaForm(api) : null;
    const meta = this.meta;
    this.upload = owner ? new PackageUpload(api, (p) => meta?.took(p)) : null;
  }

  start(): void {
    this.notices?.start();
    this.rates?.start();
    this.meta?.start();
  }

  dispose(): void {}
}
