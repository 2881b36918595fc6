import type { ConsoleServices } from "../services/ConsoleServices";

/** What every section's page is given. */
export interface SectionProps {
  services: ConsoleServices;
}
