import { observer } from "mobx-react-lite";
import { Field, TextArea } from "../../../components/Field";
import { Pager } from "../../../components/Pager";
import { Empty, Status } from "../../../components/Status";
import type { NoticesPanel } from "../notices";
import { contentTexts as t } from "../texts";

export const NoticesSection = observer(function NoticesSection({ n }: { n: NoticesPanel }) {
  return (
    <section className="card" aria-labelledby="notices-heading">
      <h2 id="notices-heading">{t.notices}</h2>
      <p className="muted">{t.noticesIntro}</p>
      <Empty when={!n.list.isLoading && n.list.items.length === 0} text={t.noNotices} />
      <ul className="notices">
        {n.list.items.map((notice) => (
          <li key={notice.id} className="notice">
            <div>
              <strong>{notice.name}</strong>
              <p>{notice.description}</p>
            </div>
            <button
              type="button"
              className="button button--quiet"
              aria-label={t.removeNotice(notice.name)}
              disabled={n.isBusy}
              onClick={() => void n.remove(notice)}
            >
              {t.remove}
            </button>
          </li>
        ))}
      </ul>
      <Pager list={n.list} label={t.notices} />
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void n.add();
        }}
      >
        <Field label={t.noticeName} maxLength={200} value={n.name} onChange={(v) => n.setName(v)} />
        <TextArea
          label={t.noticeDescription}
          maxLength={2000}
          value={n.description}
          onChange={(v) => n.setDescription(v)}
        />
        <button type="submit" className="button" disabled={n.isBusy}>
          {t.addNotice}
        </button>
      </form>
      <Status message={n.message} error={n.error ?? n.list.error} />
    </section>
  );
});
