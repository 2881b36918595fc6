import { observer } from "mobx-react-lite";
import type { UserDetail, UserRequest } from "../../../api/records";
import { href } from "../../../services/Navigator";
import { inboxTexts as t } from "../texts";

function latest(user: UserDetail): (UserRequest & { kind: "deposit" | "withdrawal" })[] {
  return [
    ...user.deposits.map((r) => ({ ...r, kind: "deposit" as const })),
    ...user.withdrawals.map((r) => ({ ...r, kind: "withdrawal" as const })),
  ]
    .sort((a, b) => (a.requestTime < b.requestTime ? 1 : -1))
    .slice(0, 6);
}

export const UserPanel = observer(function UserPanel({
  user,
  canOpenMoney,
}: {
  user: UserDetail | null;
  canOpenMoney: boolean;
}) {
  if (!user) return null;
  const requests = latest(user);
  return (
    <aside className="inbox__user" aria-labelledby="user-heading">
      <h2 id="user-heading">{t.user}</h2>
      <dl>
        <dt>{t.contact}</dt>
        <dd>
          <a href={href(`users/${user.id}`)}>{user.contactNo}</a>
          {user.name ? ` · ${user.name}` : ""}
        </dd>
        <dt>{t.balance}</dt>
        <dd data-testid="user-balance">{user.balance}</dd>
      </dl>
      <h3>{t.latestRequests}</h3>
      {requests.length === 0 ? (
        <p>{t.noRequests}</p>
      ) : (
        <ul className="requests">
          {requests.map((r) => (
            <li key={`${r.kind}-${r.id}`}>
              <span>
                {r.kind === "deposit" ? "Deposit" : "Withdrawal"} {r.amount}
              </span>{" "}
              <span className={`tag tag--${r.status.toLowerCase()}`}>{r.status}</span>
              <br />
              <span className="muted">{r.requestTime}</span>
              {canOpenMoney && r.status === "Pending" && (
                <>
                  {" "}
                  <a href={href(`money/${r.kind}s/user/${user.id}`)}>Decide</a>
                </>
              )}
            </li>
          ))}
        </ul>
      )}
    </aside>
  );
});
