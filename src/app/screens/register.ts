import { registry } from "../../core";
import { RegisterController } from "../../pages/register/controller";

export { RegisterPage as Page } from "../../pages/register/page";

export function register(): void {
  registry.lazyPut(RegisterController, () => new RegisterController());
}
