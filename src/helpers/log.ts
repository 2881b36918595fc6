// Diagnostic lines for the console only. Secrets never reach them: JWTs, bearer values and the
// members that carry passwords, one-time passwords or tokens are masked in every line.

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

/** Tests capture the lines. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

const secretKeys =
  /("(?:password|otp|token|refreshToken|fcmToken|X-RefreshToken|authorization)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
const bearer = /\b(Bearer)\s+[^\s,"']+/gi;
const jwt = /\beyJ[\w-]*\.[\w-]+\.[\w-]*/g;

export function redact(text: string): string {
  return text.replace(secretKeys, '$1"***"').replace(bearer, "$1 ***").replace(jwt, "***");
}

export function log(...parts: unknown[]): void {
  sink(redact(parts.map((p) => (typeof p === "string" ? p : String(p))).join("")));
}

const sensitiveMembers = new Set(["password", "otp", "token", "refreshtoken", "fcmtoken"]);

/** A request body fit for the log: bodies carrying a secret are withheld whole. */
export function loggableBody(body: Record<string, unknown>): string {
  return Object.keys(body).some((k) => sensitiveMembers.has(k.toLowerCase()))
    ? "<withheld>"
    : JSON.stringify(body);
}
