// HTTP: one request object per call, over the platform's transport (the page's fetch in the browser).
// The Node transport (NodeHttpTransport.ts) is left out on purpose: it needs node:http, which a page cannot load.
export { HttpRequest, offline } from "./HttpRequest";
export type { HttpTransport, HttpTransportRequest, HttpTransportSink } from "./HttpRequest";
