/*
 * Holds the table of console screens in navigation order, with the permissions that open them, and
 * narrows it to what one operator may see. The shell uses the narrowed list for both its links and
 * its choice of page.
 */
import { lazy, type ComponentType } from "react";
import type { Permission } from "../api/records";
import type { SectionProps } from "../components/section";

export interface Section {
  /**
   * Matched against the navigator's section and used to build the link, so renaming it breaks
   * existing links to the screen.
   */
  key: string;
  label: string;
  /** Shown to an operator who holds any of these. */
  needs: readonly Permission[];
  /**
   * The pages are lazy components, so they must be drawn inside a Suspense boundary.
   */
  page: ComponentType<SectionProps>;
}

// Each screen is its own chunk, loaded when first opened.
export const sections: readonly Section[] = [
  {
    key: "inbox",
    label: "Inbox",
    needs: ["chat"],
    page: lazy(() => import("../pages/inbox/page")),
  },
  {
    key: "money",
    label: "Money",
    needs: ["money"],
    page: lazy(() => import("../pages/money/page")),
  },
  {
    key: "results",
    label: "Results",
    needs: ["results"],
    page: lazy(() => import("../pages/results/page")),
  },
  {
    key: "content",
    label: "Content",
    needs: ["notices", "settings"],
    page: lazy(() => import("../pages/content/page")),
  },
  {
    key: "users",
    label: "Users",
    needs: ["users"],
    page: lazy(() => import("../pages/users/page")),
  },
  {
    key: "audit",
    label: "Audit trail",
    needs: ["audit"],
    page: lazy(() => import("../pages/audit/page")),
  },
  {
    key: "operators",
    label: "Operators",
    needs: ["operators"],
    page: lazy(() => import("../pages/operators/page")),
  },
];

export function sectionsFor(may: (p: Permission) => boolean): Section[] {
  // One match is enough: Content opens for "notices" or "settings" alone. The filter keeps the
  // table's order, which makes the first open section the default.
  return sections.filter((s) => s.needs.some(may));
}
