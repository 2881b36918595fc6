import { useState } from "react";
import { registry, type Key } from "./registry";

/** Looks the controller up once for the component's lifetime. */
export function useController<T>(key: Key<T>): T {
  const [instance] = useState(() => registry.find(key));
  return instance;
}
