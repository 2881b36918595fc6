// The app's typeface, theme and the splash's styles come with main.tsx, which index.html carries inline.
import { AppRoot, registry } from "../core";
import { ApiService } from "../services/ApiService";
import { AppLifecycleService } from "../services/AppLifecycleService";
import { AuthService } from "../services/AuthService";
import { GlobalExceptionHandlerService } from "../services/GlobalExceptionHandlerService";
import { NotificationHandlerService } from "../services/NotificationHandlerService";
import { StorageService } from "../services/StorageService";
import { provideDialogViews } from "./dialogViews";
import { StorageKeys } from "../services/storageKeys";
import { firstRoute, preloadStart, topRoutes } from "./topRoutes";

/** The long-lived services, in this order, before the first route. */
export function initialBinding(): void {
  provideDialogViews();
  registry.lazyPut(GlobalExceptionHandlerService, () => new GlobalExceptionHandlerService());
  registry.lazyPut(StorageService, () => new StorageService());
  registry.lazyPut(AuthService, () => new AuthService());
  registry.lazyPut(ApiService, () => new ApiService());
  registry.put(NotificationHandlerService, new NotificationHandlerService());
  registry.put(AppLifecycleService, new AppLifecycleService(), { permanent: true });
}

const routes = topRoutes();

/** The code the start's first screens need, fetched while the settings load; see preloadStart. */
export function loadFirstRoute(): Promise<void> {
  return preloadStart(routes, () => new StorageService().readData(StorageKeys.token));
}

/** The root application. */
export function OrvaloGold() {
  return <AppRoot routes={routes} initialRoute={firstRoute} initialBinding={initialBinding} />;
}
