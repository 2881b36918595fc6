import { registry } from "../../core";
import { SplashController } from "../../pages/splash/controller";

export { SplashPage as Page } from "../../pages/splash/page";

export function register(): void {
  registry.lazyPut(SplashController, () => new SplashController());
}
