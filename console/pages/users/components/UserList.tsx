/*
 * Draws the user search: a form, status lines, a table of the users found and a pager, all from
 * the observable state of the `UserSearch` it is given. Typing changes just `s.query`; submitting
 * the form calls `s.search()`, which swaps in a new list, and the observer then renders again. The
 * pager receives that same list, so it belongs to the last submitted search rather than to the
 * text now in the field.
 */
import { observer } from "mobx-react-lite";
import { Field } from "../../../components/Field";
import { Pager } from "../../../components/Pager";
import { Empty, Loading, Status } from "../../../components/Status";
import { href } from "../../../services/Navigator";
import type { UserSearch } from "../list";
import { usersTexts as t } from "../texts";

export const UserList = observer(function UserList({ s }: { s: UserSearch }) {
  // Read anew on each render: `search()` replaces the whole list object, and reading `s.list`
  // inside the observer is what subscribes the component to that swap.
  const { list } = s;
  return (
    <section aria-label="User search">
      <form
        className="toolbar"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, dropping
          // the console's state.
          e.preventDefault();
          s.search();
        }}
      >
        <Field label={t.search} type="search" value={s.query} onChange={(v) => s.setQuery(v)} />
        <button type="submit" className="button">
          {t.find}
        </button>
      </form>
      <Status error={list.error} />
      <Loading when={list.isLoading && list.items.length === 0} />
      <Empty when={!list.isLoading && !list.error && list.items.length === 0} text={t.none} />
      {list.items.length > 0 && (
        <table className="table">
          <caption className="visually-hidden">Users</caption>
          <thead>
            <tr>
              <th scope="col">{t.columns.user}</th>
              <th scope="col">{t.columns.contact}</th>
              <th scope="col">{t.columns.balance}</th>
              <th scope="col">{t.columns.registered}</th>
              <th scope="col">{t.columns.state}</th>
              <th scope="col">{t.columns.since}</th>
            </tr>
          </thead>
          <tbody>
            {list.items.map((u) => (
              <tr key={u.id}>
                <td>
                  <a href={href(`users/${u.id}`)}>{u.name ?? u.username ?? `User ${u.id}`}</a>
                </td>
                <td>{u.contactNo}</td>
                <td className="num">{u.balance}</td>
                <td>{u.registered ? t.yes : t.no}</td>
                <td>{u.isBlocked ? t.blocked : t.open}</td>
                <td>{u.createdAt.slice(0, 10)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <Pager list={list} label="Users" />
    </section>
  );
});
