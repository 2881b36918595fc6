import { Phone, RectangleEllipsis } from "lucide-react";
import { observer } from "mobx-react-lite";
import logo from "../../assets/logos/app_logo_md.webp";
import { BusyOverlay } from "../../components/BusyOverlay";
import { Form } from "../../components/Form";
import { InputField } from "../../components/InputField";
import { TextValidator } from "../../helpers/TextValidator";
import type { OtpController } from "./OtpController";
import { otpTexts } from "./texts";

/** The screen of all three OTP flows (styled by the account screens' sheet); only the title and the contact hint differ. */
export const OtpPage = observer(function OtpPage({ controller: c }: { controller: OtpController }) {
  return (
    <main className="account gradient-bg">
      <div className="account__scroll">
        <img className="account__logo" src={logo} alt="Orvalo Gold" width={256} height={200} />
        <Form className="account__card" formKey={c.formKey} onSubmit={() => c.press()}>
          <h1 className="account__card-title">{c.flow.title}</h1>
          <div className="account__fields">
            <InputField
              hint={c.flow.contactHint}
              icon={<Phone size={20} />}
              label={otpTexts.contactLabel}
              controller={c.contactNoController}
              keyboardType="number"
              validator={TextValidator.onlyNumbers}
              maxLength={10}
              enabled={!c.otpRequested}
              autoComplete="tel-national"
            />
            {c.otpRequested ? (
              <InputField
                hint={otpTexts.otpHint}
                icon={<RectangleEllipsis size={20} />}
                label={otpTexts.otpLabel}
                controller={c.otpController}
                keyboardType="number"
                validator={TextValidator.onlyNumbers}
                maxLength={4}
                autoComplete="one-time-code"
              />
            ) : null}
          </div>
          <button type="submit" className="raised-button account__submit">
            {c.otpRequested ? otpTexts.submit : otpTexts.requestOtp}
          </button>
          {c.otpRequested ? (
            <button
              type="button"
              className="text-button account__forgot"
              onClick={() => void c.regenerateOTP()}
            >
              {otpTexts.regenerate}
            </button>
          ) : null}
        </Form>
      </div>
      <BusyOverlay visible={c.isLoading} />
    </main>
  );
});
