/** The one operation every HTTP client of the pipeline offers. */
export interface HttpClient {
  send(request: Request): Promise<Response>;
}
