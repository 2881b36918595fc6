import { observer } from "mobx-react-lite";
import { Field } from "../../../components/Field";
import { Status } from "../../../components/Status";
import type { PackageUpload } from "../packageUpload";
import { contentTexts as t } from "../texts";

export const PackageSection = observer(function PackageSection({ u }: { u: PackageUpload }) {
  return (
    <section className="card" aria-labelledby="package-heading">
      <h2 id="package-heading">{t.package}</h2>
      <p className="muted">{t.packageIntro}</p>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void u.upload();
        }}
      >
        <div className="field">
          <label htmlFor="package-file">{t.packageFile}</label>
          <input
            id="package-file"
            type="file"
            accept=".apk,application/vnd.android.package-archive"
            onChange={(e) => u.pick(e.target.files?.[0] ?? null)}
          />
        </div>
        <Field label={t.packageName} maxLength={124} value={u.name} onChange={(v) => u.setName(v)} />
        <Field label={t.packageVersion} maxLength={20} value={u.version} onChange={(v) => u.setVersion(v)} />
        <button type="submit" className="button" disabled={u.percent !== null}>
          {t.upload}
        </button>
        {u.percent !== null && (
          <p>
            <progress max={100} value={u.percent} aria-label={t.uploading(u.percent)} /> {u.percent}%
          </p>
        )}
      </form>
      <Status message={u.message} error={u.error} />
      {u.published && (
        <dl>
          <dt>{t.digest}</dt>
          <dd className="mono" data-testid="package-digest">
            {u.published.digest}
          </dd>
          <dt>{t.apkLink}</dt>
          <dd>{u.published.apkLink}</dd>
        </dl>
      )}
    </section>
  );
});
