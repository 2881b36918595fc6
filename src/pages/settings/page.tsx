import { IdCard, Lock, Pencil, Phone, User } from "lucide-react";
import { observer } from "mobx-react-lite";
import { InputField } from "../../components/InputField";
import { useController } from "../../core";
import { SettingsController } from "./controller";
import css from "./page.module.css";
import { settingsTexts as texts } from "./texts";

function EditButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="icon-button" aria-label={label} onClick={onPress}>
      <Pencil size={22} />
    </button>
  );
}

const NotificationRow = observer(function NotificationRow({ c }: { c: SettingsController }) {
  return (
    <div className={css.switchRow}>
      <span className={css.switchLabel}>{texts.notificationLabel}</span>
      <input
        type="checkbox"
        role="switch"
        className={css.switch}
        aria-label={texts.switchName}
        checked={c.notificationsOn}
        onChange={(e) => void c.changeNotification(e.target.checked)}
      />
      <span>{c.notificationsOn ? texts.on : texts.off}</span>
    </div>
  );
});

/** The values are those of the user's details when the page was built. */
export const SettingsPage = observer(function SettingsPage() {
  const c = useController(SettingsController);
  const user = c.userDetails;
  return (
    <div className={css.page}>
      <div className={css.column}>
        <InputField
          hint={texts.fullNameHint}
          icon={<User size={20} />}
          label={texts.fullNameLabel}
          initialValue={user.name ?? ""}
          enabled={false}
          readOnly
        />
        <InputField
          hint={texts.usernameHint}
          icon={<IdCard size={20} />}
          label={texts.usernameLabel}
          initialValue={user.username ?? ""}
          enabled={false}
          readOnly
        />
        <InputField
          hint={texts.contactHint}
          icon={<Phone size={20} />}
          label={texts.contactLabel}
          initialValue={user.contactNo ?? ""}
          readOnly
          suffixIcon={<EditButton label={texts.editContact} onPress={() => c.gotoContactUpdatePage()} />}
        />
        <InputField
          hint={texts.passwordValue}
          icon={<Lock size={20} />}
          label={texts.passwordLabel}
          initialValue={texts.passwordValue}
          obscureText
          readOnly
          suffixIcon={<EditButton label={texts.editPassword} onPress={() => c.gotoNewPasswordPage()} />}
        />
        <NotificationRow c={c} />
      </div>
    </div>
  );
});
