/*
 * Shows one user's card when `c.detail` is set and the search otherwise, passing the session's
 * permissions down as flags. The card's key is the user's id, so moving to another user mounts a
 * new card instead of carrying local state over.
 */
import { observer } from "mobx-react-lite";
import type { SectionProps } from "../../components/section";
import { useScreen } from "../../components/useScreen";
import { UserCard } from "./components/UserCard";
import { UserList } from "./components/UserList";
import { UsersController } from "./controller";
import { usersTexts as t } from "./texts";

const UsersPage = observer(function UsersPage({ services }: SectionProps) {
  const c = useScreen(() => new UsersController(services));
  const { session } = services;
  return (
    <div>
      <h1 className="page-title">{t.heading}</h1>
      {c.detail ? (
        <UserCard
          key={c.detail.userId}
          d={c.detail}
          canChat={session.may("chat")}
          canAdjust={session.may("balances")}
        />
      ) : (
        <UserList s={c.search} />
      )}
    </div>
  );
});

export default UsersPage;
