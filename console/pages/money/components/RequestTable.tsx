/*
 * Draws one queue of deposit or withdrawal requests with its status filter, the decision controls
 * and the pager. The RequestQueue passed in holds the rows, the typed reasons and the running
 * decisions; the components here read them and call its methods. Each row is an observer of its
 * own, so typing a reason redraws that row and not the whole table.
 */
import { observer } from "mobx-react-lite";
import type { PaymentDetails, PointRequest } from "../../../api/records";
import { Choice } from "../../../components/Field";
import { Pager } from "../../../components/Pager";
import { Empty, Loading, Status } from "../../../components/Status";
import { href } from "../../../services/Navigator";
import type { RequestQueue } from "../requests";
import { moneyTexts as t } from "../texts";

/**
 * Shows where the money comes from or goes to: bank data on one line, then one line per UPI id.
 * The "no details" text covers both a null record and a record in which everything is empty. UPI
 * names serve as React keys, so they must differ within one request.
 */
function Details({ details }: { details: PaymentDetails | null }) {
  if (!details) return <span className="muted">{t.noDetails}</span>;
  // Drops null and empty parts, so a record with just a holder name and a bank name is joined with
  // one separator and leaves no gaps.
  const bank = [details.accountHolderName, details.bankName, details.accountNumber, details.ifscCode].filter(
    Boolean,
  );
  return (
    <>
      {bank.length > 0 && <div>{bank.join(" · ")}</div>}
      {details.upiIds.map((u) => (
        <div key={u.name}>
          {u.name}: {u.value}
        </div>
      ))}
      {bank.length === 0 && details.upiIds.length === 0 && <span className="muted">{t.noDetails}</span>}
    </>
  );
}

/**
 * Offers a decision while the status is "Pending" and a plain tag otherwise. The reason lives in
 * the queue under the row's id, not in the input, so it outlasts a redraw or remount of the row.
 * The status is put in lower case for the style class: "Approved" becomes "tag--approved".
 */
const Row = observer(function Row({ q, row }: { q: RequestQueue; row: PointRequest }) {
  const label = `${q.kind} ${row.id}`;
  // Disables both buttons while a decision runs, so approve and reject cannot be sent side by side
  // for the same request.
  const busy = q.deciding.has(row.id);
  return (
    <tr>
      <td>
        <a href={href(`users/${row.userId}`)}>{row.username ?? row.contactNo}</a>
        <div className="muted">{row.contactNo}</div>
      </td>
      <td className="num">{row.amount}</td>
      <td>{row.requestTime}</td>
      <td className="num">{row.balance}</td>
      <td>
        {row.paymentMode}
        {row.transactionId && <div className="muted">{row.transactionId}</div>}
      </td>
      <td>
        <Details details={row.paymentDetails} />
      </td>
      <td>
        {row.status === "Pending" ? (
          <div className="decision">
            <input
              aria-label={t.reasonFor(row.id)}
              placeholder="Reason (optional)"
              maxLength={500}
              value={q.reasons.get(row.id) ?? ""}
              onChange={(e) => q.setReason(row.id, e.target.value)}
            />
            <button
              type="button"
              className="button"
              aria-label={`Approve ${label}`}
              disabled={busy}
              onClick={() => void q.decide(row, true)}
            >
              {t.approve}
            </button>
            <button
              type="button"
              className="button button--danger"
              aria-label={`Reject ${label}`}
              disabled={busy}
              onClick={() => void q.decide(row, false)}
            >
              {t.reject}
            </button>
          </div>
        ) : (
          <span className={`tag tag--${row.status.toLowerCase()}`}>{row.status}</span>
        )}
      </td>
    </tr>
  );
});

/**
 * When the queue is limited to one user, a note says so and links to the unfiltered queue; the
 * link adds an "s" to the kind, so "deposit" leads to "money/deposits", which has to match a tab
 * name of MoneyController. The empty text waits until loading has ended without an error.
 */
export const RequestTable = observer(function RequestTable({ q }: { q: RequestQueue }) {
  const { list } = q;
  const what = q.kind === "deposit" ? "Deposit requests" : "Withdrawal requests";
  return (
    <section aria-label={what}>
      <div className="toolbar">
        <Choice label={t.status} value={q.status} options={t.statuses} onChange={(s) => q.setStatus(s)} />
        {q.userId !== null && (
          <p>
            {t.onlyUser(q.userId)} <a href={href(`money/${q.kind}s`)}>{t.showAll}</a>
          </p>
        )}
      </div>
      <Status message={q.message} error={q.error ?? list.error} />
      <Loading when={list.isLoading && list.items.length === 0} />
      <Empty
        when={!list.isLoading && !list.error && list.items.length === 0}
        text={t.none(q.kind, q.status)}
      />
      {list.items.length > 0 && (
        <table className="table">
          <caption className="visually-hidden">{what}</caption>
          <thead>
            <tr>
              <th scope="col">{t.columns.user}</th>
              <th scope="col">{t.columns.amount}</th>
              <th scope="col">{t.columns.time}</th>
              <th scope="col">{t.columns.balance}</th>
              <th scope="col">{t.columns.mode}</th>
              <th scope="col">{t.columns.details}</th>
              <th scope="col">{t.columns.decision}</th>
            </tr>
          </thead>
          <tbody>
            {list.items.map((row) => (
              <Row key={row.id} q={q} row={row} />
            ))}
          </tbody>
        </table>
      )}
      <Pager list={list} label={what} />
    </section>
  );
});
