import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BusyOverlay } from "../../components/BusyOverlay";
import { Form } from "../../components/Form";
import type { FormKey } from "../../components/FormKey";

export interface AccountFormProps {
  title: string;
  formKey: FormKey;
  /** The "Submit" button (and Enter in a field). */
  onSubmit: () => void;
  submitLabel: string;
  isLoading: boolean;
  children: ReactNode;
}

/** Completion and new-password screens: a bold title, the fields, the action button, the busy overlay. */
export const AccountForm = observer(function AccountForm(props: AccountFormProps) {
  return (
    <main className="account gradient-bg">
      <div className="account__scroll">
        <Form className="account__card" formKey={props.formKey} onSubmit={props.onSubmit}>
          <h1 className="account__card-title">{props.title}</h1>
          <div className="account__fields">{props.children}</div>
          <button type="submit" className="raised-button account__submit">
            {props.submitLabel}
          </button>
        </Form>
      </div>
      <BusyOverlay visible={props.isLoading} />
    </main>
  );
});
