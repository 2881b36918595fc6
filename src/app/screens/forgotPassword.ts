import { registry } from "../../core";
import { ForgotPasswordController } from "../../pages/forgot_password/controller";

export { ForgotPasswordPage as Page } from "../../pages/forgot_password/page";

export function register(): void {
  registry.lazyPut(ForgotPasswordController, () => new ForgotPasswordController());
}
