/*
 * Draws the wallet settings as an editable form, or as a disabled one for those who may only read.
 * Values and checks live in the WalletSettingsForm passed in: inputs hand over their text, the
 * form object stores it, and the observer redraws from there. Submitting calls save, whose outcome
 * comes back as the message or error shown above the button.
 */
import { observer } from "mobx-react-lite";
import { Choice, Field, TextArea } from "../../../components/Field";
import { Status } from "../../../components/Status";
import type { WalletSettingsForm } from "../settings";
import { moneyTexts as t } from "../texts";

/**
 * The status choices work with numbers while the form object stores text, so they convert both
 * ways; withdrawal status shows 1 as 1 and any other value as 0. Number errors are worked out on
 * each render and so appear while typing. Methods are changed by index but keyed by id, so
 * removing the first one does not hand its inputs to the second. A method without a name is
 * labelled by position, such as "Method 2", to keep the labels distinct.
 */
export const SettingsForm = observer(function SettingsForm({ f }: { f: WalletSettingsForm }) {
  // Disables the fieldsets and leaves out the save button; save checks the same flag again for
  // itself.
  const off = !f.canChange;
  // Before the settings arrive the fields hold empty strings, which would look like real values.
  // If loading fails, the error is all that is drawn.
  if (!f.loaded) return <Status error={f.error} />;
  return (
    <form
      className="form-grid"
      aria-label="Wallet settings"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form and leaving the page, which would lose the
        // edits.
        e.preventDefault();
        void f.save();
      }}
    >
      {off && <p className="note">{t.readOnly}</p>}
      <fieldset disabled={off}>
        <legend>Deposits</legend>
        <Choice
          label={t.depositStatus}
          value={Number(f.numbers.depositStatus)}
          options={t.depositStatuses}
          onChange={(v) => f.setNumber("depositStatus", String(v))}
        />
        <Field
          label={t.depositMin}
          inputMode="numeric"
          value={f.numbers.depositMinAmount}
          error={f.numberError("depositMinAmount")}
          onChange={(v) => f.setNumber("depositMinAmount", v)}
        />
        <TextArea
          label={t.depositMessage}
          maxLength={500}
          value={f.texts.depositMessage}
          onChange={(v) => f.setText("depositMessage", v)}
        />
      </fieldset>
      <fieldset disabled={off}>
        <legend>Withdrawals</legend>
        <Choice
          label={t.withdrawalStatus}
          value={Number(f.numbers.withdrawalStatus) === 1 ? 1 : 0}
          options={t.withdrawalStatuses}
          onChange={(v) => f.setNumber("withdrawalStatus", String(v))}
        />
        <Field
          label={t.withdrawalMin}
          inputMode="numeric"
          value={f.numbers.withdrawalMinAmount}
          error={f.numberError("withdrawalMinAmount")}
          onChange={(v) => f.setNumber("withdrawalMinAmount", v)}
        />
        <TextArea
          label={t.withdrawalMessage}
          maxLength={500}
          value={f.texts.withdrawalMessage}
          onChange={(v) => f.setText("withdrawalMessage", v)}
        />
      </fieldset>
      <fieldset disabled={off}>
        <legend>Online payment</legend>
        <Field label={t.payeeUpiId} value={f.texts.payeeUpiId} onChange={(v) => f.setText("payeeUpiId", v)} />
        <Field label={t.payeeName} value={f.texts.payeeName} onChange={(v) => f.setText("payeeName", v)} />
        <Field
          label={t.merchantCode}
          value={f.texts.merchantCode}
          onChange={(v) => f.setText("merchantCode", v)}
        />
      </fieldset>
      <fieldset disabled={off} className="methods">
        <legend>{t.methods}</legend>
        {f.methods.map((m, i) => (
          <div className="method" key={m.id}>
            <Field
              label={t.methodName(i + 1)}
              value={m.name}
              maxLength={40}
              onChange={(v) => f.setMethod(i, { name: v })}
            />
            <Field
              label={t.methodMaxAndroid(m.name || `Method ${i + 1}`)}
              value={m.maxAndroidVersion}
              maxLength={10}
              onChange={(v) => f.setMethod(i, { maxAndroidVersion: v })}
            />
            <label className="check">
              <input
                type="checkbox"
                checked={m.isActive === 1}
                onChange={(e) => f.setMethod(i, { isActive: e.target.checked ? 1 : 0 })}
              />
              {t.methodActive(m.name || `Method ${i + 1}`)}
            </label>
            <button type="button" className="button button--quiet" onClick={() => f.removeMethod(i)}>
              {t.removeMethod(m.name || `method ${i + 1}`)}
            </button>
          </div>
        ))}
        <button type="button" className="button button--quiet" onClick={() => f.addMethod()}>
          {t.addMethod}
        </button>
      </fieldset>
      <Status message={f.message} error={f.error} />
      {!off && (
        <button type="submit" className="button" disabled={f.isSaving}>
          {t.save}
        </button>
      )}
    </form>
  );
});
