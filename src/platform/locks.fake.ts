export { InPageLocks as FakeLocks } from "./inPageLocks";
