import { observer } from "mobx-react-lite";
import { Field } from "../../../components/Field";
import { Status } from "../../../components/Status";
import type { AppMetaForm } from "../appMeta";
import { contentTexts as t } from "../texts";

export const MetaSection = observer(function MetaSection({ m }: { m: AppMetaForm }) {
  return (
    <section className="card" aria-labelledby="meta-heading">
      <h2 id="meta-heading">{t.meta}</h2>
      {m.loaded && (
        <form
          onSubmit={(e) => {
            e.preventDefault();
            void m.save();
          }}
        >
          <Field
            label={t.version}
            maxLength={20}
            value={m.values.version}
            onChange={(v) => m.set("version", v)}
          />
          <Field
            label={t.appLink}
            maxLength={500}
            value={m.values.appLink}
            onChange={(v) => m.set("appLink", v)}
          />
          <Field
            label={t.apkLink}
            maxLength={500}
            value={m.values.apkLink}
            onChange={(v) => m.set("apkLink", v)}
          />
          <Field
            label={t.adminNumber}
            maxLength={20}
            value={m.values.adminNumber}
            onChange={(v) => m.set("adminNumber", v)}
          />
          <label className="check">
            <input type="checkbox" checked={m.forceUpdate} onChange={(e) => m.setForce(e.target.checked)} />
            {t.forceUpdate}
          </label>
          <button type="submit" className="button" disabled={m.isSaving}>
            {t.saveMeta}
          </button>
        </form>
      )}
      <Status message={m.message} error={m.error} />
    </section>
  );
});
