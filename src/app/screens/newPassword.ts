import { registry } from "../../core";
import { NewPasswordController } from "../../pages/new_password/controller";

export { NewPasswordPage as Page } from "../../pages/new_password/page";

export function register(): void {
  registry.lazyPut(NewPasswordController, () => new NewPasswordController());
}
