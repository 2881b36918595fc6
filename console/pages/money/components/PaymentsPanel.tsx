/*
 * Draws the search form, the result table and the pager for online payments. It keeps no state of
 * its own: fields, rows, messages and running decisions are read from the PaymentSearch it is
 * given, and input goes back through that object's methods. A decision button calls settle, which
 * swaps the row in the list, and the observer then redraws the table with the new status.
 */
import { observer } from "mobx-react-lite";
import type { PaymentStatus } from "../../../api/records";
import { Choice, Field } from "../../../components/Field";
import { Pager } from "../../../components/Pager";
import { Empty, Loading, Status } from "../../../components/Status";
import { href } from "../../../services/Navigator";
import type { PaymentSearch } from "../payments";
import { moneyTexts as t } from "../texts";

/**
 * The loading and empty texts need a list without rows, so rows still held stay on screen during a
 * reload, and a failed load shows its error without also claiming that nothing was found. The
 * search's own error goes before the list's. Both buttons of a row are disabled while its
 * transaction id is in settling, and they disappear once the row's status is no longer "pending".
 */
export const PaymentsPanel = observer(function PaymentsPanel({ p }: { p: PaymentSearch }) {
  // Read anew on each render, because a search puts a new PagedList in place of the old one.
  const { list } = p;
  return (
    <section aria-label="Online payments">
      <form
        className="toolbar"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page again.
          e.preventDefault();
          // Typing an id does not search; submitting does. Changing the status searches at once,
          // with the id typed so far.
          p.search();
        }}
      >
        <Field label={t.transactionId} value={p.transactionId} onChange={(v) => p.setTransactionId(v)} />
        <Choice
          label={t.status}
          value={p.status}
          options={t.paymentStatuses as readonly { value: PaymentStatus | ""; label: string }[]}
          onChange={(s) => p.setStatus(s)}
        />
        <button type="submit" className="button">
          {t.search}
        </button>
      </form>
      <Status message={p.message} error={p.error ?? list.error} />
      <Loading when={list.isLoading && list.items.length === 0} />
      <Empty when={!list.isLoading && !list.error && list.items.length === 0} text={t.noPayments} />
      {list.items.length > 0 && (
        <table className="table">
          <caption className="visually-hidden">Online payments</caption>
          <thead>
            <tr>
              <th scope="col">{t.transactionId}</th>
              <th scope="col">{t.columns.user}</th>
              <th scope="col">{t.columns.amount}</th>
              <th scope="col">Started</th>
              <th scope="col">{t.status}</th>
              <th scope="col">{t.columns.decision}</th>
            </tr>
          </thead>
          <tbody>
            {list.items.map((row) => (
              <tr key={row.transactionId}>
                <td className="mono">{row.transactionId}</td>
                <td>
                  <a href={href(`users/${row.userId}`)}>{row.contactNo}</a>
                </td>
                <td className="num">{row.amount}</td>
                <td>{row.createdAt}</td>
                <td>
                  <span className={`tag tag--${row.status}`}>{row.status}</span>
                </td>
                <td>
                  {row.status === "pending" && (
                    <div className="decision">
                      <button
                        type="button"
                        className="button"
                        aria-label={`Mark payment ${row.transactionId} paid`}
                        disabled={p.settling.has(row.transactionId)}
                        onClick={() => void p.settle(row, true)}
                      >
                        {t.markPaid}
                      </button>
                      <button
                        type="button"
                        className="button button--danger"
                        aria-label={`Mark payment ${row.transactionId} failed`}
                        disabled={p.settling.has(row.transactionId)}
                        onClick={() => void p.settle(row, false)}
                      >
                        {t.markFailed}
                      </button>
                    </div>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <Pager list={list} label="Online payments" />
    </section>
  );
});
