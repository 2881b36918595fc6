import { registry } from "../../core";
import { CompleteRegistrationController } from "../../pages/complete_registration/controller";

export { CompleteRegistrationPage as Page } from "../../pages/complete_registration/page";

export function register(): void {
  registry.lazyPut(CompleteRegistrationController, () => new CompleteRegistrationController());
}
