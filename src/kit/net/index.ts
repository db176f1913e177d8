// HTTP: one request object per call, over a replaceable transport (the browser's fetch by default).
// The Node transport (NodeHttpTransport.ts) is left out on purpose: it needs node:http, which a page cannot load.
export { HttpRequest, fetchTransport } from "./HttpRequest";
export type { HttpTransport, HttpTransportRequest, HttpTransportSink } from "./HttpRequest";
