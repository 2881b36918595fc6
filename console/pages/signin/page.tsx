/*
 * Draws the sign-in card, which doubles as the form for the first owner. In setup mode it adds the
 * token and repeat fields and changes the heading, the button and the browser's password hint.
 * Typing goes into the controller, while the busy state and server errors come from the session.
 */
import { observer } from "mobx-react-lite";
import { Field } from "../../components/Field";
import { useScreen } from "../../components/useScreen";
import type { SessionService } from "../../services/SessionService";
import { SignInController } from "./controller";
import { signInTexts as t } from "./texts";

const SignInPage = observer(function SignInPage({ session }: { session: SessionService }) {
  const c = useScreen(() => new SignInController(session));
  // A problem with the fields hides the session's error. The field error is worked out anew at
  // each submit, so it stays on screen while the operator is typing. The alert paragraph is always
  // rendered, empty when there is no error, so that screen readers notice the text when it
  // appears.
  const error = c.formError ?? session.error;
  return (
    <main className="signin">
      <form
        className="signin__card"
        aria-labelledby="signin-heading"
        onSubmit={(e) => {
          // Stops the browser from sending the form and reloading the page.
          e.preventDefault();
          void c.submit();
        }}
      >
        <p className="signin__brand">{t.title}</p>
        <h1 id="signin-heading">{c.isSetup ? t.setupHeading : t.signInHeading}</h1>
        {c.isSetup && <p>{t.setupIntro}</p>}
        {session.endedByServer && !c.isSetup && <p role="status">{t.ended}</p>}
        {c.isSetup && (
          <Field
            label={t.token}
            type="password"
            autoComplete="off"
            value={c.token}
            onChange={(v) => c.set("token", v)}
          />
        )}
        <Field label={t.name} autoComplete="username" value={c.name} onChange={(v) => c.set("name", v)} />
        <Field
          label={t.password}
          type="password"
          autoComplete={c.isSetup ? "new-password" : "current-password"}
          value={c.password}
          onChange={(v) => c.set("password", v)}
        />
        {c.isSetup && (
          <Field
            label={t.repeat}
            type="password"
            autoComplete="new-password"
            value={c.repeat}
            onChange={(v) => c.set("repeat", v)}
          />
        )}
        <p className="status status--error" role="alert">
          {error ?? ""}
        </p>
        <button type="submit" className="button" disabled={session.isBusy}>
          {c.isSetup ? t.create : t.signIn}
        </button>
      </form>
    </main>
  );
});

export default SignInPage;
