import { action, makeObservable, observable, runInAction, observableRef } from "mobx";
import type { ConsoleApi } from "../../api/ConsoleApi";
import type { PublishedPackage } from "../../api/records";
import { describeFailure } from "../../services/failures";
import { contentTexts as t } from "./texts";

const packageName = /^[A-Za-z0-9._-]{1,120}\.apk$/;

export class PackageUpload {
  file: File | null = null;
  name = "";
  version = "";
  percent: number | null = null;
  published: PublishedPackage | null = null;
  message: string | null = null;
  error: string | null = null;

  constructor(
    private readonly api: ConsoleApi,
    private readonly onPublished: (p: PublishedPackage) => void,
  ) {
    makeObservable(this, {
      file: observableRef,
      name: observable,
      version: observable,
      percent: observable,
      published: observableRef,
      message: observable,
      error: observable,
      pick: action,
      setName: action,
      setVersion: action,
    });
  }

  pick(file: File | null): void {
    this.file = file;
    if (file) this.name = file.name.replace(/[^A-Za-z0-9._-]/g, "-");
  }

  setName(v: string): void {
    this.name = v;
  }

  setVersion(v: string): void {
    this.version = v;
  }

  async upload(): Promise<void> {
    if (this.percent !== null) return;
    const file = this.file;
    if (!file) {
      runInAction(() => (this.error = t.pickFile));
      return;
    }
    if (!packageName.test(this.name)) {
      runInAction(() => (this.error = t.badName));
      return;
    }
    runInAction(() => {
      this.percent = 0;
      this.message = null;
      this.error = null;
      this.published = null;
    });
    try {
      const done = await this.api.content.uploadPackage(file, this.name, this.version.trim(), (sent, total) =>
        runInAction(() => (this.percent = total > 0 ? Math.floor((sent / total) * 100) : 0)),
      );
      runInAction(() => {
        this.published = done;
        this.message = t.uploaded(this.name, done.size);
      });
      this.onPublished(done);
    } catch (e) {
      runInAction(() => (this.error = describeFailure(e)));
    } finally {
      runInAction(() => (this.percent = null));
    }
  }
}
