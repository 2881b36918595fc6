// Test support for screen controllers: each test starts from an empty registry, navigator and back chain,
// with a fresh fake platform, no log output and no on-ready hooks (tests drive the loads themselves).
import { appNavigator, backButton, registry } from "../core";
import { setLogSink } from "../helpers/log";
import { setPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fake";

export function freshControllerWorld(): FakePlatform {
  registry.reset();
  appNavigator.reset();
  backButton.reset();
  setLogSink(() => {});
  registry.configure({ afterFrame: () => {} });
  const platform = createFakePlatform();
  setPlatform(platform);
  return platform;
}
