/*
 * Draws the audit trail: a filter form, a table of entries with their values before and after, and
 * a pager. The inputs write to the controller's filter while the table reads the controller's
 * list, so the rows stay as they are until the form is submitted or cleared. The loading line
 * appears only while there are no rows, and the empty text only once loading has ended without an
 * error and without rows.
 */
import { observer } from "mobx-react-lite";
import type { SectionProps } from "../../components/section";
import { Choice, Field } from "../../components/Field";
import { Pager } from "../../components/Pager";
import { Empty, Loading, Status } from "../../components/Status";
import { useScreen } from "../../components/useScreen";
import { AuditController, shown } from "./controller";
import { auditTexts as t } from "./texts";

const AuditPage = observer(function AuditPage({ services }: SectionProps) {
  // Passed as a function so that the controller is made once; building it in the render would lose
  // the filter and the page on every redraw.
  const c = useScreen(() => new AuditController(services));
  // Read again on each render, because applying a filter replaces the list object; a reference
  // kept from an earlier render would go on showing the old rows.
  const { list } = c;
  return (
    <div>
      <h1 className="page-title">{t.heading}</h1>
      <p className="muted">{t.intro}</p>
      <form
        className="toolbar"
        aria-label="Audit filters"
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the console.
          // Pressing Enter in a text field comes through here too.
          e.preventDefault();
          c.apply();
        }}
      >
        <Field label={t.operator} value={c.filter.operator} onChange={(v) => c.set("operator", v)} />
        <Choice
          label={t.action}
          value={c.filter.action}
          options={[{ value: "", label: t.anyAction }, ...t.actions.map((a) => ({ value: a, label: a }))]}
          onChange={(v) => c.set("action", v)}
        />
        <Choice
          label={t.targetType}
          value={c.filter.targetType}
          options={[{ value: "", label: t.anyTarget }, ...t.targets.map((a) => ({ value: a, label: a }))]}
          onChange={(v) => c.set("targetType", v)}
        />
        <Field label={t.targetId} value={c.filter.targetId} onChange={(v) => c.set("targetId", v)} />
        <button type="submit" className="button">
          {t.filter}
        </button>
        <button type="button" className="button button--quiet" onClick={() => c.clear()}>
          {t.clear}
        </button>
      </form>
      <Status error={list.error} />
      <Loading when={list.isLoading && list.items.length === 0} />
      <Empty when={!list.isLoading && !list.error && list.items.length === 0} text={t.none} />
      {list.items.length > 0 && (
        <table className="table">
          <caption className="visually-hidden">{t.heading}</caption>
          <thead>
            <tr>
              <th scope="col">{t.columns.at}</th>
              <th scope="col">{t.columns.operator}</th>
              <th scope="col">{t.columns.action}</th>
              <th scope="col">{t.columns.target}</th>
              <th scope="col">{t.columns.change}</th>
            </tr>
          </thead>
          <tbody>
            {list.items.map((e) => (
              <tr key={e.id}>
                <td>{e.at}</td>
                <td>{e.operatorName}</td>
                <td className="mono">{e.action}</td>
                <td>
                  {e.targetType} {e.targetId}
                </td>
                <td className="change">
                  <span>{shown(e.before)}</span> → <span>{shown(e.after)}</span>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <Pager list={list} label={t.heading} />
    </div>
  );
});

/**
 * Must be the default export, since lazy in the section table takes the component from the
 * module's default.
 */
export default AuditPage;
