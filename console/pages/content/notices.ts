import { action, makeObservable, observable, runInAction } from "mobx";
import type { ConsoleApi } from "../../api/ConsoleApi";
import type { Notice } from "../../api/records";
import { describeFailure } from "../../services/failures";
import { PagedList } from "../../services/pagedList";
import { contentTexts as t } from "./texts";

export class NoticesPanel {
  readonly list: PagedList<Notice>;
  name = "";
  description = "";
  isBusy = false;
  message: string | null = null;
  error: string | null = null;

  constructor(private readonly api: ConsoleApi) {
    this.list = new PagedList((page) => api.content.notices(page), 10);
    makeObservable(this, {
      name: observable,
      description: observable,
      isBusy: observable,
      message: observable,
      error: observable,
      setName: action,
      setDescription: action,
    });
  }

  start(): void {
    void this.list.load();
  }

  setName(v: string): void {
    this.name = v;
  }

  setDescription(v: string): void {
    this.description = v;
  }

  async add(): Promise<void> {
    const name = this.name.trim();
    const description = this.description.trim();
    if (!name || !description) {
      runInAction(() => (this.error = t.needBoth));
      return;
    }
    await this.run(async () => {
      await this.api.content.addNotice(name, description);
      runInAction(() => {
        this.name = "";
        this.description = "";
        this.message = t.noticeAdded(name);
      });
      await this.list.first();
    });
  }

  async remove(notice: Notice): Promise<void> {
    await this.run(async () => {
      await this.api.content.removeNotice(notice.id);
      runInAction(() => (this.message = t.noticeRemoved(notice.name)));
      await this.list.load();
    });
  }

  private async run(work: () => Promise<void>): Promise<void> {
    if (this.isBusy) return;
    runInAction(() => {
      this.isBusy = true;
      this.message = null;
      this.error = null;
    });
    try {
      await work();
    } catch (e) {
      runInAction(() => (this.error = describeFailure(e)));
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }
}
