import { action, makeObservable, observable, runInAction } from "mobx";
import type { ConsoleApi } from "../../api/ConsoleApi";
import type { AppMeta, PublishedPackage } from "../../api/records";
import { describeFailure } from "../../services/failures";
import { contentTexts as t } from "./texts";

type MetaText = "version" | "appLink" | "apkLink" | "adminNumber";

export class AppMetaForm {
  values: Record<MetaText, string> = { version: "", appLink: "", apkLink: "", adminNumber: "" };
  forceUpdate = false;
  loaded = false;
  isSaving = false;
  message: string | null = null;
  error: string | null = null;

  constructor(private readonly api: ConsoleApi) {
    makeObservable<AppMetaForm, "fill">(this, {
      values: observable,
      forceUpdate: observable,
      loaded: observable,
      isSaving: observable,
      message: observable,
      error: observable,
      set: action,
      setForce: action,
      fill: action,
    });
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      this.fill(await this.api.content.appMeta());
    } catch (e) {
      runInAction(() => (this.error = describeFailure(e)));
    }
  }

  set(key: MetaText, value: string): void {
    this.values[key] = value;
  }

  setForce(on: boolean): void {
    this.forceUpdate = on;
  }

  /** After a package upload, the metadata it changed. */
  took(meta: AppMeta): void {
    this.fill(meta);
  }

  async save(): Promise<void> {
    if (this.isSaving) return;
    runInAction(() => {
      this.isSaving = true;
      this.message = null;
      this.error = null;
    });
    try {
      const meta = await this.api.content.saveAppMeta({
        version: this.values.version.trim(),
        appLink: this.values.appLink.trim(),
        apkLink: this.values.apkLink.trim(),
        adminNumber: this.values.adminNumber.trim(),
        forceUpdate: this.forceUpdate ? 1 : 0,
      });
      this.fill(meta);
      runInAction(() => (this.message = t.metaSaved));
    } catch (e) {
      runInAction(() => (this.error = describeFailure(e)));
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  private fill(meta: AppMeta | PublishedPackage): void {
    this.values = {
      version: meta.version ?? "",
      appLink: meta.appLink ?? "",
      apkLink: meta.apkLink ?? "",
      adminNumber: meta.adminNumber ?? this.values.adminNumber,
    };
    this.forceUpdate = Number(meta.forceUpdate) === 1;
    this.loaded = true;
  }
}
