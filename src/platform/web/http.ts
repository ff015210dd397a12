import type { HttpAnswer, HttpClient } from '../http';

/** The page's own fetch: the server's answer is read only when it allows the page's origin (CORS). */
export class WebHttpClient implements HttpClient {
  get(url: string): Promise<HttpAnswer> {
    return fetch(url);
  }
}
