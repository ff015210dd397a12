/** What the app reads of an HTTP answer. */
export interface HttpAnswer {
  readonly headers: { get(name: string): string | null };
  /** The body as it arrives, where the platform streams it. */
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Plain GET requests to the builder server: no extra headers, no body, no time limit. */
export interface HttpClient {
  get(url: string): Promise<HttpAnswer>;
}
