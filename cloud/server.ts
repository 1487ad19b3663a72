import { resolve } from "node:path";
import Fastify, { type FastifyReply, type FastifyRequest } from "fastify";
import {
  accountStatusWrites,
  administrationCheck,
  announceRunningCloud,
  registerAdmin,
} from "./admin";
import { sendAppFile } from "./app_files";
import { AccountStore, registerAuth } from "./auth_service";
import { authActionPage } from "./auth_action_page";
import { dataDirIsEmpty, openState } from "./cloud_state";
import type { CloudContext } from "./context";
import { DatabaseService, MAX_DATABASE_BODY_BYTES } from "./database_service";
import { Messaging, registerExtras } from "./extras_service";
import {
  type FunctionAnswer,
  invokeFunction,
  registerFunctions,
  standardFunctions,
} from "./functions_service";
import { gatewaySecret } from "./gateway_signature";
import { OrderBook, gatewayEndpoints, registerOrderNotifications } from "./order_book";
import { Outbox } from "./outbox";
import { invoiceMailFunction, transactionTokenFunction } from "./payment_functions";
import { registerPaymentSandbox } from "./payment_gateway_sandbox";
import { servicePage } from "./service_pages";
import { field } from "./json_tree";
import { RealtimeStore, type Write } from "./realtime_store";
import { serviceRecords } from "./service_records";
import { APPROVED, indexOn, registrationCompletedBy } from "./rules";
import { serverTimeText } from "./server_time";
import { cloudSettings, databasePassword } from "./settings";
import { MAX_OBJECT_BYTES, registerStorage } from "./storage_service";
import { TokenSigner, tokenKey } from "./tokens";

/**
 * The local cloud: every back-end protocol the app speaks, and the built app itself, on one origin.
 */
export interface StartOptions {
  port?: number;
  host?: string;
  dataDir: string;
  /** Folder of the built app; null serves no app. Default: the setting (./dist). */
  appDir?: string | null;
  autoApprove?: boolean;
  quiet?: boolean;
  /** Where log lines go (already cleared of secrets); default the console unless `quiet`. */
  log?: (line: string) => void;
  dbPassword?: string;
}

export interface CloudServer {
  url: string;
  port: number;
  dataDir: string;
  /** True when the data directory was empty before this start. */
  firstStart: boolean;
  database: DatabaseService;
  messaging: Messaging;
  /** The payment-gateway orders the token function priced. */
  orders: OrderBook;
  /** Calls a cloud function as the service's administration does, from inside the cloud. */
  callAsService(name: string, region: string, data: unknown): Promise<FunctionAnswer>;
  /** Turns auto-approval of new members on or off while the cloud runs (the first-start seeding). */
  setAutoApprove(on: boolean): void;
  /** Whether the cloud was started with auto-approval. */
  autoApproveSetting: boolean;
  /** Whether an account signs in with this e-mail address. */
  hasAccount(email: string): boolean;
  close(): Promise<void>;
}

/** Query values that carry a credential: an ID token, a reset or SMS code, a password, a token. */
const SECRET_QUERY_VALUE =
  /([?&](?:auth|oobCode|code|password|newPassword|token|id_token|refresh_token|idToken)=)[^&#\s"'<>]*/gi;

/** A log line with every credential in an address replaced, so no log ever holds one. */
export function redactSecrets(line: string): string {
  return line.replace(SECRET_QUERY_VALUE, "$1[redacted]");
}

type Protocol = "auth" | "database" | "storage" | "functions" | "other";

function protocolOf(url: string, projectId: string): Protocol {
  const path = url.split("?")[0];
  if (
    path.startsWith("/identitytoolkit.googleapis.com/") ||
    path.startsWith("/securetoken.googleapis.com/")
  ) {
    return "auth";
  }
  if (path.startsWith("/v0/b/")) return "storage";
  if (path.startsWith(`/${projectId}/`) && !path.endsWith(".json")) return "functions";
  if (path.endsWith(".json")) return "database";
  return "other";
}

/** An error in the shape of the protocol the request spoke. */
function protocolError(reply: FastifyReply, protocol: Protocol, status: number, message: string) {
  switch (protocol) {
    case "auth":
      return reply.code(status).send({
        error: {
          code: status,
          message,
          errors: [{ message, domain: "global", reason: "invalid" }],
        },
      });
    case "storage":
      return reply.code(status).send({ error: { code: status, message } });
    case "functions":
      return reply.code(status).send({
        error: {
          status: status === 404 ? "NOT_FOUND" : status >= 500 ? "INTERNAL" : "INVALID_ARGUMENT",
          message,
        },
      });
    default:
      return reply.code(status).send({ error: message });
  }
}

/** The time a request's headers, and the whole request with its body, may take to arrive. */
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;

export async function startCloud(options: StartOptions): Promise<CloudServer> {
  const base = cloudSettings();
  const settings = { ...base, autoApprove: options.autoApprove ?? base.autoApprove };
  const dataDir = resolve(options.dataDir);
  const firstStart = dataDirIsEmpty(dataDir);
  const db = openState(dataDir);
  const sink = options.log ?? (options.quiet ? () => {} : (line: string) => console.log(line));
  const print = (text: string) => sink(redactSecrets(text));
  let publicOrigin = settings.publicOrigin;
  const ctx: CloudContext = {
    db,
    settings,
    dataDir,
    tokens: new TokenSigner(tokenKey(dataDir, settings.tokenKey), settings.projectId),
    outbox: new Outbox(db, settings.smtp, print),
    log: print,
    verifyCaller: async (token) => {
      if (token === null || token === undefined || token === "") return null;
      try {
        return (await accounts.verify(token)).claims;
      } catch {
        return null;
      }
    },
    originOf: (request: FastifyRequest) => `${request.protocol}://${request.host}`,
    publicOrigin: () => publicOrigin,
    isAdministration: administrationCheck(dataDir),
  };
  let autoApprove = settings.autoApprove;
  const accounts = new AccountStore(ctx);
  const store = new RealtimeStore(db, indexOn);
  const secret = gatewaySecret(dataDir, settings.gateway.secret);
  const gateway = () => gatewayEndpoints(ctx, settings.gateway, secret);
  const orders = new OrderBook(db, gateway, print);
  const database = new DatabaseService(ctx, store, orders);
  const messaging = new Messaging(ctx);

  // The cloud keeps its own records in place: the local database password, the counter's first
  // record, the settings record and the offered packages (clients may write none of them).
  database.writeAsServer([
    { parts: ["dbconfig", "1", "sqldb"], value: options.dbPassword ?? databasePassword() },
  ]);
  const missing: Write[] = [];
  if (store.get(["counter", "1"]) === null)
    missing.push({ parts: ["counter", "1"], value: { pc: 0 } });
  for (const [path, value] of Object.entries(
    serviceRecords(serverTimeText(new Date(), settings.timeZone)),
  )) {
    const parts = path.split("/");
    if (store.get(parts) === null) missing.push({ parts, value });
  }
  if (missing.length > 0) database.writeAsServer(missing);

  // A new member is approved once registration has stored their records: its payment record of
  // the default package is the last of them. Approving earlier would refuse the records that
  // follow, whose keys still carry the waiting status.
  database.onCommit((changes) => {
    if (!autoApprove) return;
    for (const change of changes) {
      const uid = registrationCompletedBy(change);
      if (uid === null) continue;
      const status = String(field(store.get(["member", uid]), "acs") ?? "");
      if (!["1", "2"].includes(status)) continue;
      try {
        database.writeAsServer(
          accountStatusWrites(store, uid, APPROVED, serverTimeText(new Date(), settings.timeZone)),
        );
      } catch (error) {
        print(`auto-approve of ${uid} failed: ${String(error)}`);
      }
    }
  });

  const app = Fastify({
    logger: false,
    // A client that sends its headers or its body slowly is cut off, never held open for long.
    requestTimeout: REQUEST_TIMEOUT_MS,
    http: {
      headersTimeout: HEADERS_TIMEOUT_MS,
      requestTimeout: REQUEST_TIMEOUT_MS,
      connectionsCheckingInterval: 1_000,
    },
    bodyLimit: MAX_OBJECT_BYTES + 1024 * 1024,
    routerOptions: { maxParamLength: 4096 },
    // A path the router itself refuses (bad percent-encoding, an overlong segment) still gets
    // the error shape of the protocol it was meant for.
    frameworkErrors: (error, request, reply) =>
      protocolError(
        reply,
        protocolOf(request.url, settings.projectId),
        400,
        error.code === "FST_ERR_BAD_URL"
          ? "Invalid path: bad percent-encoding"
          : "Invalid path: too long",
      ),
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) => done(null, body));

  // A method no route takes (OPTIONS, say) still gets the error shape of its protocol.
  app.setNotFoundHandler((request, reply) =>
    protocolError(
      reply,
      protocolOf(request.url, settings.projectId),
      404,
      `Not found: ${request.method} ${request.url.split("?")[0]}`,
    ),
  );

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500)
      print(`cloud error on ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    const message =
      error.code === "FST_ERR_CTP_BODY_TOO_LARGE"
        ? "Request body is too large"
        : status >= 500
          ? "Internal error"
          : error.message;
    return protocolError(reply, protocolOf(request.url, settings.projectId), status, message);
  });

  const appDir =
    options.appDir === undefined
      ? resolve(settings.appDir)
      : options.appDir === null
        ? null
        : resolve(options.appDir);
  registerAuth(app, ctx, accounts);
  registerStorage(app, ctx, database);
  const functions = [
    ...standardFunctions(ctx, database),
    transactionTokenFunction(ctx, database, orders, gateway),
    invoiceMailFunction(ctx, database),
  ];
  registerFunctions(app, ctx, functions);
  // The sandbox stands in for the gateway of the test stage; the production stage is elsewhere.
  if (settings.gateway.stage === "TEST") {
    registerPaymentSandbox(app, ctx, { appId: settings.gateway.appId, secret });
  }
  registerOrderNotifications(app, orders);
  registerExtras(app, ctx, messaging);
  registerAdmin(app, dataDir, database, settings.timeZone);
  app.get("/__/auth/action", async (_request, reply) =>
    reply.type("text/html").send(authActionPage()),
  );
  app.get<{ Params: { name: string } }>("/__/pages/:name", async (request, reply) => {
    const page = servicePage(request.params.name);
    if (page === null) return reply.code(404).type("text/plain").send("Not found");
    return reply.type("text/html").send(page);
  });

  app.route({
    method: ["GET", "HEAD", "PUT", "PATCH", "POST", "DELETE"],
    url: "/*",
    bodyLimit: MAX_DATABASE_BODY_BYTES,
    handler: async (request, reply) => {
      const path = request.url.split("?")[0];
      const protocol = protocolOf(request.url, settings.projectId);
      // The build's own files come first, its JSON files (the served version) included; every
      // other ".json" path is the database's.
      if (
        (request.method === "GET" || request.method === "HEAD") &&
        (protocol === "other" || protocol === "database") &&
        appDir !== null &&
        sendAppFile(reply, appDir, path, request.headers["accept-encoding"] ?? "")
      ) {
        return reply;
      }
      if (path.endsWith(".json"))
        return database.handle(request, reply, path.slice(1, -".json".length));
      return protocolError(reply, protocol, 404, `Not found: ${request.method} ${path}`);
    },
  });

  await app.listen({ port: options.port ?? settings.port, host: options.host ?? settings.host });
  const address = app.server.address();
  const port =
    typeof address === "object" && address !== null
      ? address.port
      : (options.port ?? settings.port);
  const host = options.host ?? settings.host;
  const urlHost =
    host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;
  const withdraw = announceRunningCloud(dataDir, url);
  if (publicOrigin === "") publicOrigin = url;

  return {
    url,
    port,
    dataDir,
    firstStart,
    database,
    messaging,
    orders,
    async callAsService(name, region, data) {
      const callable = functions.find((f) => f.name === name && f.region === region);
      if (callable === undefined) return { status: "NOT_FOUND", message: `No function ${name}` };
      return invokeFunction(ctx, callable, data, { auth: null, byService: true, request: null });
    },
    autoApproveSetting: settings.autoApprove,
    hasAccount: (email) => accounts.byEmail(email) !== undefined,
    setAutoApprove(on) {
      autoApprove = on;
    },
    async close() {
      withdraw();
      database.closeListeners();
      messaging.closeAll();
      await app.close();
      db.close();
    },
  };
}
