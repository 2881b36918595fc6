import { registry } from "../../core";
import { ContactUpdateController } from "../../pages/contact_update/controller";

export { ContactUpdatePage as Page } from "../../pages/contact_update/page";

export function register(): void {
  registry.lazyPut(ContactUpdateController, () => new ContactUpdateController());
}
