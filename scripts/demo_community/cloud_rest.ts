/**
 * The few REST calls of the auth, database and storage protocols that the seeding script makes,
 * each as one plain HTTP request.
 */
export interface CloudAccount {
  /**
   * Filled from the answer's `localId`.
   */
  uid: string;
  email: string;
  idToken: string;
}

/**
 * Keeps the HTTP status beside the message, so a caller can tell one refusal from another without
 * parsing text.
 */
export class CloudRestError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = "CloudRestError";
  }
}

/**
 * A good response is handed back with its body unread, so the caller can still parse it. On
 * failure the body becomes part of the message, or an empty text if it cannot be read.
 */
async function expectOk(response: Response, what: string): Promise<Response> {
  if (response.ok) return response;
  const text = await response.text().catch(() => "");
  throw new CloudRestError(`${what} failed (HTTP ${response.status}): ${text}`, response.status);
}

export class CloudRest {
  /** Headers of every request: the administration's key when the seeding has it. */
  private readonly headers: Record<string, string>;

  constructor(
    readonly url: string,
    private readonly apiKey = "local-api-key",
    readonly bucket = "velunga-suvela.appspot.com",
    administration: { header: string; key: string } | null = null,
  ) {
    this.headers = administration === null ? {} : { [administration.header]: administration.key };
  }

  /** A plain request to the cloud with the seeding's own headers. */
  fetch(url: string, init: RequestInit = {}): Promise<Response> {
    // The call's own headers are spread last and win over the seeding's of the same name. They
    // must be a plain object, since spreading a Headers instance copies none of its entries.
    return fetch(url, { ...init, headers: { ...this.headers, ...(init.headers as object) } });
  }

  /**
   * Sign-up and sign-in differ only in the action name, so both go through here and give the same
   * account shape.
   */
  private async auth(action: string, body: Record<string, unknown>): Promise<CloudAccount> {
    const response = await expectOk(
      await this.fetch(
        `${this.url}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=${this.apiKey}`,
        {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ ...body, returnSecureToken: true }),
        },
      ),
      `accounts:${action}`,
    );
    const answer = (await response.json()) as { localId: string; email: string; idToken: string };
    return { uid: answer.localId, email: answer.email, idToken: answer.idToken };
  }

  signUp(email: string, password: string): Promise<CloudAccount> {
    return this.auth("signUp", { email, password });
  }

  signIn(email: string, password: string): Promise<CloudAccount> {
    return this.auth("signInWithPassword", { email, password });
  }

  private databaseUrl(path: string, token: string | null): string {
    const auth = token === null ? "" : `&auth=${encodeURIComponent(token)}`;
    // Empty segments are dropped and each remaining one is encoded by itself, so slashes keep
    // separating: "/profile//a b/" becomes "profile/a%20b". An empty path addresses the root as
    // "/.json".
    const clean = path.split("/").filter(Boolean).map(encodeURIComponent).join("/");
    // The silent print option asks the database not to send the written value back, which suits
    // writes only.
    return `${this.url}/${clean}.json?print=silent${auth}`;
  }

  async put(path: string, value: unknown, token: string | null): Promise<void> {
    await expectOk(
      await this.fetch(this.databaseUrl(path, token), {
        method: "PUT",
        body: JSON.stringify(value),
      }),
      `PUT ${path}`,
    );
  }

  /** A multi-location write: every "a/b" key of `values` below `path`, all or none. */
  async patch(path: string, values: Record<string, unknown>, token: string | null): Promise<void> {
    await expectOk(
      await this.fetch(this.databaseUrl(path, token), {
        method: "PATCH",
        body: JSON.stringify(values),
      }),
      `PATCH ${path || "/"}`,
    );
  }

  async get(path: string, query: Record<string, unknown>, token: string | null): Promise<unknown> {
    const search = new URLSearchParams();
    for (const [name, value] of Object.entries(query)) {
      // The limits go out as bare numbers, the other values as JSON, so a text keeps its quotes:
      // orderBy with "age" is sent as "age" including the quotation marks, then URL-encoded.
      search.set(name, name.startsWith("limitTo") ? String(value) : JSON.stringify(value));
    }
    if (token !== null) search.set("auth", token);
    // Cleaned as in databaseUrl, but built here because a read needs its answer and so must not
    // ask for silent printing.
    const clean = path.split("/").filter(Boolean).map(encodeURIComponent).join("/");
    const response = await expectOk(
      await this.fetch(`${this.url}/${clean}.json?${search.toString()}`),
      `GET ${path}`,
    );
    return response.json();
  }

  /** Uploads an object (the multipart form the SDK sends) and gives its download token. */
  async upload(
    path: string,
    bytes: Uint8Array,
    contentType: string,
    token: string,
  ): Promise<string> {
    // The boundary must not occur inside the parts; the random ending makes a clash with the
    // file's bytes very unlikely.
    const boundary = "suvela-seed-" + Math.random().toString(36).slice(2);
    const head =
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
      JSON.stringify({ name: path, contentType }) +
      `\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`;
    // Joined as buffers, because passing the picture's bytes through a string would change those
    // that are not valid text.
    const body = Buffer.concat([
      Buffer.from(head),
      Buffer.from(bytes),
      Buffer.from(`\r\n--${boundary}--`),
    ]);
    const response = await expectOk(
      await this.fetch(`${this.url}/v0/b/${this.bucket}/o?name=${encodeURIComponent(path)}`, {
        method: "POST",
        headers: {
          "content-type": `multipart/related; boundary=${boundary}`,
          "x-goog-upload-protocol": "multipart",
          authorization: `Firebase ${token}`,
        },
        body,
      }),
      `upload ${path}`,
    );
    const metadata = (await response.json()) as { downloadTokens?: string };
    // An upload that succeeds without a token is treated as a failure too, with 500 as a status of
    // its own making, because the caller is promised a token.
    if (!metadata.downloadTokens) throw new CloudRestError(`upload ${path} gave no token`, 500);
    // The field can hold several tokens separated by commas; the first is enough.
    return metadata.downloadTokens.split(",")[0];
  }
}
