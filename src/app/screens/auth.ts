import { registry } from "../../core";
import { AuthController } from "../../pages/auth/controller";

export { AuthPage as Page } from "../../pages/auth/page";

export function register(): void {
  registry.lazyPut(AuthController, () => new AuthController());
}
