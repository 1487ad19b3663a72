// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { CLOSED_BY_MEMBER, checkoutAddress, startPayment } from "./payment_gateway";

const input = { stage: "TEST", orderId: "XY0001-01-20210305142501", tokenData: "t0ken" };
const RESULT = { orderId: input.orderId, txStatus: "SUCCESS", signature: "s" };

function sheetFrame(): HTMLIFrameElement {
  const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Payment"]');
  if (frame === null) throw new Error("no checkout sheet");
  return frame;
}

/**
 * Dispatches the event by hand so that a test can choose the origin and the source window
 * separately.
 */
function post(origin: string, source: Window | null, data: unknown): void {
  window.dispatchEvent(new MessageEvent("message", { origin, source, data }));
}

describe("the payment gateway's sheet", () => {
  it("opens the stage's checkout with the order and takes the result from its origin only", async () => {
    // Not awaited yet: the promise settles only once a result is posted, and the sheet must
    // already be in the document when the call returns.
    const result = startPayment(input);
    const frame = sheetFrame();
    const address = new URL(frame.src);
    expect(address.origin + address.pathname).toBe(checkoutAddress("TEST").toString());
    expect(Object.fromEntries(address.searchParams)).toEqual({
      orderId: input.orderId,
      token: "t0ken",
      origin: location.origin,
    });
    // The right window with a wrong origin; the next post has the right origin but the wrong
    // window. The sheet must survive both, which shows that each condition is checked by itself.
    post("http://elsewhere.example", frame.contentWindow, {
      gatewayResult: { txStatus: "SUCCESS" },
    });
    post(address.origin, window, { gatewayResult: { txStatus: "SUCCESS" } });
    expect(document.querySelector('iframe[title="Payment"]')).not.toBeNull();
    post(address.origin, frame.contentWindow, { gatewayResult: RESULT });
    expect(await result).toEqual(RESULT);
    expect(document.querySelector('[aria-label="Payment"]')).toBeNull();
  });

  it("gives a cancelled result when the member closes it", async () => {
    const result = startPayment(input);
    // Called only because it throws when no sheet is open.
    sheetFrame();
    // If the button were missing, nothing would be clicked and the await below would run into the
    // test's timeout.
    document.querySelector<HTMLButtonElement>('[aria-label="Payment"] button')?.click();
    expect(await result).toEqual(CLOSED_BY_MEMBER);
  });
});
