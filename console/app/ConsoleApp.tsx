/*
 * Decides what the operator sees from the session's phase: a loading line while it is being
 * checked, the sign-in page without an operator, and otherwise the shell with its sections. The
 * observer redraws when the session or the navigator changes, so nothing here copies their state.
 * Permissions gate the navigation, the page shown and the live stream alike.
 */
import { observer } from "mobx-react-lite";
import { Suspense, useEffect } from "react";
import { Loading } from "../components/Status";
import SignInPage from "../pages/signin/page";
import type { ConsoleServices } from "../services/ConsoleServices";
import { href } from "../services/Navigator";
import { sectionsFor } from "./sections";

/**
 * The keys must cover the roles the backend sends; a role without an entry would show empty
 * brackets in the header.
 */
const roleNames = { owner: "Owner", cashier: "Cashier", support: "Support", results: "Results" } as const;

/** The console: sign-in until a session exists, then the sections the operator's role opens. */
export const ConsoleApp = observer(function ConsoleApp({ services }: { services: ConsoleServices }) {
  const { session, navigator, feed } = services;
  const signedIn = session.phase === "signedIn";
  // A plain boolean, so the stream's effect runs again only when the right to chat is gained or
  // lost, not on other session changes.
  const canChat = signedIn && session.may("chat");

  useEffect(() => {
    void session.check();
  }, [session]);

  // The live stream runs while an operator who reads the chat is signed in.
  useEffect(() => {
    // Nothing to clean up in this case: when the right is lost, React first runs the cleanup of
    // the earlier run, which stops the stream.
    if (!canChat) return;
    feed.start();
    return () => feed.stop();
  }, [canChat, feed]);

  // These early returns must stay below the effects, because React needs the same hooks in the
  // same order on every render.
  if (session.phase === "checking") return <Loading when />;
  if (!signedIn || !session.operator) return <SignInPage session={session} />;

  const open = sectionsFor((p) => session.may(p));
  // A section that is unknown or not open to this operator falls back to the first open one; with
  // none open, current is undefined and the message below is shown.
  const current = open.find((s) => s.key === navigator.section) ?? open[0];
  const Page = current?.page;
  return (
    <div className="shell">
      <header className="shell__top">
        <span className="shell__brand">Orvalo Gold Console</span>
        <span className="shell__who">
          Signed in as <strong>{session.operator.name}</strong> ({roleNames[session.operator.role]})
        </span>
        <button type="button" className="button button--quiet" onClick={() => void session.signOut()}>
          Sign out
        </button>
      </header>
      <nav className="shell__nav" aria-label="Sections">
        <ul>
          {open.map((s) => (
            <li key={s.key}>
              <a href={href(s.key)} aria-current={s === current ? "page" : undefined}>
                {s.label}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      <main className="shell__main">
        {session.error && (
          <p className="status status--error" role="alert">
            {session.error}
          </p>
        )}
        {Page ? (
          <Suspense fallback={<Loading when />}>
            <Page key={current.key} services={services} />
          </Suspense>
        ) : (
          <p>This account has no sections to open.</p>
        )}
      </main>
    </div>
  );
});
