import { registry } from "../../core";
import { ContactLoginController } from "../../pages/contact_login/controller";

export { ContactLoginPage as Page } from "../../pages/contact_login/page";

export function register(): void {
  registry.lazyPut(ContactLoginController, () => new ContactLoginController());
}
