/** What the page asks of the post worker: one form post, or to drop one. */
export type PostAsk =
  | {
      id: number;
      url: string;
      body: string;
      headers: Record<string, string>;
      credentials: RequestCredentials;
    }
  | { id: number; abort: true };

/** The worker's answer: a reply read to its end, or the error `fetch` gave, by name and text. */
export type PostAnswer =
  | { ready: true }
  | { id: number; status: number; statusText: string; text: string }
  | { id: number; failure: { name: string; message: string } };
