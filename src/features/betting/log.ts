import { log as writeLog } from "../../helpers/log";

/** Debug lines of the bet slips (request bodies carry no secrets). */
export function log(message: string, detail?: unknown): void {
  writeLog(`[bet] ${message}`, detail === undefined ? "" : `: ${JSON.stringify(detail)}`);
}
