import { cloudOrigin, settings } from "./settings";

/**
 * The payment gateway's client: `startPayment` shows the gateway's checkout page in a full-screen
 * sheet over the app and gives the result map the page posts back, taken from the checkout's own
 * origin only. The bundle holds no app id and no secret; the cloud prices the order and keeps them.
 */
export type PaymentInput = Readonly<Record<string, string>>;
export type PaymentResult = Record<string, string>;

/** What the client gives when the member closes the sheet without finishing the payment. */
export const CLOSED_BY_MEMBER: PaymentResult = {
  txStatus: "CANCELLED",
  txMsg: "Payment cancelled by the user",
};

/** The checkout page of the stage: the sandbox on the cloud for TEST, the gateway's own for PROD. */
export function checkoutAddress(stage: string): URL {
  const address =
    stage === "PROD" ? settings.gatewayProductionCheckout : settings.gatewayTestCheckout;
  if (address === "") throw new Error(`No checkout address is set for the stage ${stage}`);
  return new URL(address, `${cloudOrigin()}/`);
}

function resultOf(data: unknown): PaymentResult | null {
  if (data === null || typeof data !== "object") return null;
  const map = (data as { gatewayResult?: unknown }).gatewayResult;
  if (map === null || typeof map !== "object" || Array.isArray(map)) return null;
  const result: PaymentResult = {};
  for (const [key, value] of Object.entries(map)) {
    if (typeof value === "string") result[key] = value;
  }
  return result;
}

export function startPayment(input: PaymentInput): Promise<PaymentResult> {
  const address = checkoutAddress(input.stage ?? "TEST");
  address.searchParams.set("orderId", input.orderId ?? "");
  address.searchParams.set("token", input.tokenData ?? "");
  address.searchParams.set("origin", location.origin);

  return new Promise((resolve) => {
    const sheet = document.createElement("div");
    // Marked as a modal of the toolkit, so the system back closes it as it closes a dialog.
    sheet.className = "MuiModal-root";
    sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-modal", "true");
    sheet.setAttribute("aria-label", "Payment");
    Object.assign(sheet.style, {
      position: "fixed",
      inset: "0",
      zIndex: "2000",
      display: "flex",
      flexDirection: "column",
      background: input.color2 ?? "#FFFFFF",
    });
    const bar = document.createElement("div");
    Object.assign(bar.style, {
      display: "flex",
      justifyContent: "flex-end",
      background: input.color1 ?? "#D81B60",
      padding: "4px",
    });
    const close = document.createElement("button");
    close.type = "button";
    close.textContent = "Close";
    Object.assign(close.style, {
      color: "#FFFFFF",
      background: "transparent",
      border: "0",
      font: "500 16px sans-serif",
      padding: "10px 14px",
    });
    bar.append(close);
    const frame = document.createElement("iframe");
    frame.title = "Payment";
    frame.src = address.toString();
    Object.assign(frame.style, { flex: "1", border: "0", width: "100%" });
    sheet.append(bar, frame);

    // Each page the checkout moves to inside its frame adds a step to the browser's history. Once
    // the frame is gone those steps go nowhere: the member's next back would do nothing, and the
    // app's own history moves would wait for a change of page that never comes. They are taken
    // back when the sheet closes.
    const historyLength = history.length;
    const finish = (result: PaymentResult) => {
      window.removeEventListener("message", onMessage);
      const checkoutSteps = history.length - historyLength;
      sheet.remove();
      if (checkoutSteps > 0) history.go(-checkoutSteps);
      resolve(result);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== address.origin || event.source !== frame.contentWindow) return;
      const result = resultOf(event.data);
      if (result !== null) finish(result);
    };
    close.addEventListener("click", () => finish({ ...CLOSED_BY_MEMBER }));
    sheet.addEventListener("keydown", (event) => {
      if (event.key === "Escape") finish({ ...CLOSED_BY_MEMBER });
    });
    window.addEventListener("message", onMessage);
    document.body.append(sheet);
  });
}
