import { browserClock, type Clock } from "./clock";
import { browserEventStreams, type EventStreams } from "./events";
import { fetchTransport, xhrUploads, type HttpTransport, type UploadTransport } from "./http";
import { browserLocation, type HashLocation } from "./location";

export type { Clock } from "./clock";
export type { EventStream, EventStreams } from "./events";
export type { HttpTransport, UploadProgress, UploadTransport } from "./http";
export type { HashLocation } from "./location";

/** Every browser facility the console uses; main.tsx hands the browser's, tests their fakes. */
export interface ConsolePlatform {
  http: HttpTransport;
  uploads: UploadTransport;
  events: EventStreams;
  location: HashLocation;
  clock: Clock;
  /** The page's own origin, for addresses of the console routes. */
  origin: string;
}

export function browserPlatform(origin: string): ConsolePlatform {
  return {
    http: fetchTransport,
    uploads: xhrUploads,
    events: browserEventStreams,
    location: browserLocation,
    clock: browserClock,
    origin,
  };
}
