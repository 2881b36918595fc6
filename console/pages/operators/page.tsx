/*
 * Draws the operator table with its per-row actions, a pager and the form that adds an account.
 * One OperatorsController holds what is typed, and the markup reads it back through observer, so a
 * change in the controller redraws the page. Each action hands the row's operator to the
 * controller, which calls the server and reloads the list; the rows are never edited here. While
 * the controller is busy the role selects and the action buttons are disabled, but the text inputs
 * stay open.
 */
import { observer } from "mobx-react-lite";
import type { SectionProps } from "../../components/section";
import { Choice, Field } from "../../components/Field";
import { Pager } from "../../components/Pager";
import { Status } from "../../components/Status";
import { useScreen } from "../../components/useScreen";
import { OperatorsController } from "./controller";
import { operatorsTexts as t } from "./texts";

/**
 * The Status line shows the controller's own error first and the list's loading error only when
 * there is none. A row's select takes its value from op.role, so after a failed change it still
 * shows the role last loaded.
 */
const OperatorsPage = observer(function OperatorsPage({ services }: SectionProps) {
  // Passed as a factory, so useScreen decides when the controller is built.
  const c = useScreen(() => new OperatorsController(services));
  // Marks the signed-in operator's own row: its role select is disabled and its disable button is
  // left out, so operators can't demote or lock out themselves from here. Setting a new password
  // stays possible on that row. Without a session operator this is undefined, which matches no
  // row.
  const me = services.session.operator?.id;
  return (
    <div>
      <h1 className="page-title">{t.heading}</h1>
      <Status message={c.message} error={c.error ?? c.list.error} />
      <table className="table">
        <caption className="visually-hidden">{t.heading}</caption>
        <thead>
          <tr>
            <th scope="col">{t.columns.name}</th>
            <th scope="col">{t.columns.role}</th>
            <th scope="col">{t.columns.state}</th>
            <th scope="col">{t.columns.last}</th>
            <th scope="col">{t.columns.actions}</th>
          </tr>
        </thead>
        <tbody>
          {c.list.items.map((op) => (
            <tr key={op.id}>
              <th scope="row">{op.name}</th>
              <td>
                <select
                  aria-label={t.roleOf(op.name)}
                  value={op.role}
                  disabled={c.isBusy || op.id === me}
                  onChange={(e) => {
                    // The event carries a plain string. Looking it up in t.roles gives back a
                    // value typed as Role without a cast, and undefined for anything that isn't in
                    // the list.
                    const role = t.roles.find((r) => r.value === e.target.value)?.value;
                    // Sends only the role, so the disabled flag isn't part of the request. The
                    // promise can be dropped because run() in the controller catches failures and
                    // shows them as error text.
                    if (role) void c.change(op, { role });
                  }}
                >
                  {t.roles.map((r) => (
                    <option key={r.value} value={r.value}>
                      {t.roleShort[r.value]}
                    </option>
                  ))}
                </select>
              </td>
              <td>{op.disabled ? t.disabled : t.active}</td>
              <td>{op.lastSignInAt ?? t.never}</td>
              <td>
                <div className="decision">
                  {op.id !== me && (
                    <button
                      type="button"
                      className="button button--quiet"
                      disabled={c.isBusy}
                      onClick={() => void c.change(op, { disabled: !op.disabled })}
                    >
                      {op.disabled ? t.enable(op.name) : t.disable(op.name)}
                    </button>
                  )}
                  <input
                    type="password"
                    autoComplete="new-password"
                    aria-label={t.newPassword(op.name)}
                    value={c.passwords.get(op.id) ?? ""}
                    onChange={(e) => c.setPasswordOf(op.id, e.target.value)}
                  />
                  <button
                    type="button"
                    className="button button--quiet"
                    aria-label={`${t.setPassword} for ${op.name}`}
                    disabled={c.isBusy}
                    onClick={() => void c.newPassword(op)}
                  >
                    {t.setPassword}
                  </button>
                </div>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <Pager list={c.list} label={t.heading} />
      <form
        className="card"
        aria-labelledby="add-operator"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // controller's state.
          e.preventDefault();
          // Checks on the name and password happen in create(), so the form can be submitted with
          // empty fields and answers with a message.
          void c.create();
        }}
      >
        <h2 id="add-operator">{t.add}</h2>
        <Field
          label={t.name}
          maxLength={60}
          autoComplete="off"
          value={c.name}
          onChange={(v) => c.setName(v)}
        />
        <Choice label={t.role} value={c.role} options={t.roles} onChange={(v) => c.setRole(v)} />
        <Field
          label={t.password}
          type="password"
          autoComplete="new-password"
          value={c.password}
          onChange={(v) => c.setPassword(v)}
        />
        <button type="submit" className="button" disabled={c.isBusy}>
          {t.create}
        </button>
      </form>
    </div>
  );
});

export default OperatorsPage;
