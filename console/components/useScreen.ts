import { useEffect, useState } from "react";

/** What a screen's controller offers its view's lifetime: begin loading, and let go of what it holds. */
export interface Screen {
  start(): void;
  dispose(): void;
}

/** Makes the screen's controller once for the view's lifetime; starts it when shown, disposes it when gone. */
export function useScreen<T extends Screen>(make: () => T): T {
  const [screen] = useState(make);
  useEffect(() => {
    screen.start();
    return () => screen.dispose();
  }, [screen]);
  return screen;
}
