/*
 * Draws everything the console shows about one user: facts, chat state, a balance adjustment form,
 * bets, deposits and withdrawals. The data and the actions come from the detail controller, and
 * the card keeps no state of its own. What the operator may do is decided by the caller through
 * two flags, which hide the chat controls and the adjustment form. Deposits and withdrawals have
 * the same shape, so both go through Requests.
 */
import { observer } from "mobx-react-lite";
import type { UserBet, UserRequest } from "../../../api/records";
import { Field } from "../../../components/Field";
import { Status } from "../../../components/Status";
import { href } from "../../../services/Navigator";
import type { UserDetailController } from "../detail";
import { usersTexts as t } from "../texts";

/**
 * Any status other than 1 and 2 counts as open. The table adds the winning amount only for status
 * 1, and only when there is one.
 */
const betStatus = (b: UserBet) => (b.status === 1 ? "Won" : b.status === 2 ? "Lost" : "Open");

/**
 * Lists one kind of request, or a short note in place of the table when there are none. The status
 * text is also lower-cased into the tag's class name, so "Pending" would be styled by
 * tag--pending; a new status needs a matching style.
 */
function Requests({ title, rows }: { title: string; rows: UserRequest[] }) {
  return (
    <section className="card">
      <h3>{title}</h3>
      {rows.length === 0 ? (
        <p className="muted">{t.nothing}</p>
      ) : (
        <table className="table table--compact">
          <caption className="visually-hidden">{title}</caption>
          <thead>
            <tr>
              <th scope="col">Points</th>
              <th scope="col">Status</th>
              <th scope="col">Time</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr key={r.id}>
                <td className="num">{r.amount}</td>
                <td>
                  <span className={`tag tag--${r.status.toLowerCase()}`}>{r.status}</span>
                </td>
                <td>{r.requestTime}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

/**
 * Bets are keyed by their position in the list, which works because the rows hold no inputs or
 * state. The join date is the first ten characters of createdAt, so that field has to begin with
 * the date.
 */
export const UserCard = observer(function UserCard({
  d,
  canChat,
  canAdjust,
}: {
  d: UserDetailController;
  /**
   * Covers the link to the inbox and the block button; the blocked or open state itself is shown
   * regardless.
   */
  canChat: boolean;
  /**
   * Hides the form only. It doesn't stop adjust() from being called elsewhere.
   */
  canAdjust: boolean;
}) {
  const u = d.user;
  // Covers both a user still loading and one that failed to load: the error is passed on if there
  // is one. Everything below can rely on u being set.
  if (!u) return <Status error={d.error} />;
  // The contact number is always part of the heading; a missing or empty name leaves the number
  // alone, without brackets.
  const who = u.name ? `${u.name} (${u.contactNo})` : u.contactNo;
  return (
    <div className="user">
      <p>
        <a href={href("users")}>{t.back}</a>
      </p>
      <h2>{t.detail(who)}</h2>
      <dl className="facts">
        <dt>{t.balance}</dt>
        <dd data-testid="detail-balance">{u.balance}</dd>
        <dt>{t.registration}</dt>
        <dd>{u.registered ? t.yes : t.no}</dd>
        <dt>{t.since}</dt>
        <dd>{u.createdAt.slice(0, 10)}</dd>
        <dt>{t.chat}</dt>
        <dd>
          {u.isBlocked ? t.blocked : t.open}
          {canChat && (
            <>
              {" · "}
              <a href={href(`inbox/${u.id}`)}>{t.openChat}</a>{" "}
              <button
                type="button"
                className="button button--quiet"
                disabled={d.isBusy}
                onClick={() => void d.toggleBlock()}
              >
                {u.isBlocked ? t.unblock : t.block}
              </button>
            </>
          )}
        </dd>
      </dl>
      <Status message={d.message} error={d.error} />
      {canAdjust && (
        <form
          className="card adjust"
          aria-labelledby="adjust-heading"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form and reloading the page, which would throw
            // away the typed amount and reason.
            e.preventDefault();
            // Takes no arguments because amount and reason already sit in the controller, written
            // there by the two fields on each change. The button is disabled while the controller
            // is busy, as is the block button.
            void d.adjust();
          }}
        >
          <h3 id="adjust-heading">{t.adjust}</h3>
          <p className="muted">{t.adjustIntro}</p>
          <Field label={t.amount} inputMode="numeric" value={d.amount} onChange={(v) => d.setAmount(v)} />
          <Field label={t.reason} maxLength={500} value={d.reason} onChange={(v) => d.setReason(v)} />
          <button type="submit" className="button" disabled={d.isBusy}>
            {t.applyAdjust}
          </button>
        </form>
      )}
      <div className="cards">
        <section className="card">
          <h3>{t.bets}</h3>
          {u.bets.length === 0 ? (
            <p className="muted">{t.nothing}</p>
          ) : (
            <table className="table table--compact">
              <caption className="visually-hidden">{t.bets}</caption>
              <thead>
                <tr>
                  <th scope="col">Game</th>
                  <th scope="col">Number</th>
                  <th scope="col">Points</th>
                  <th scope="col">Status</th>
                  <th scope="col">Time</th>
                </tr>
              </thead>
              <tbody>
                {u.bets.map((b, i) => (
                  <tr key={i}>
                    <td>{b.gameName}</td>
                    <td className="mono">{b.betNumber}</td>
                    <td className="num">{b.betAmount}</td>
                    <td>
                      {betStatus(b)}
                      {b.winningAmount && b.status === 1 ? ` (${b.winningAmount})` : ""}
                    </td>
                    <td>
                      {b.date} {b.time}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </section>
        <Requests title={t.deposits} rows={u.deposits} />
        <Requests title={t.withdrawals} rows={u.withdrawals} />
      </div>
    </div>
  );
});
