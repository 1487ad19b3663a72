/*
 * Checks that an action runs and hands back its result when the connection check says yes, and
 * that it is skipped, with one toast, when the check says no.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OnlineCheckProvider, useOnlineAction, type OnlineAction } from "./online_action";
import { NO_INTERNET_TEXT, ToastHost } from "./toast";

afterEach(cleanup);

/**
 * A hook can be called only while a component renders, so this one passes the hook's function out
 * to the test.
 */
function Probe(props: { onReady: (run: OnlineAction) => void }) {
  props.onReady(useOnlineAction());
  return null;
}

describe("online action", () => {
  it.each([
    [true, "ran", 0],
    [false, undefined, 1],
  ])(
    "connected %s: the result is %s and %i toasts say the connection is needed",
    async (online, result, toasts) => {
      let run: OnlineAction | null = null;
      let ran = 0;
      render(
        <OnlineCheckProvider check={async () => online}>
          <ToastHost />
          <Probe onReady={(ready) => (run = ready)} />
        </OnlineCheckProvider>,
      );
      let answer: string | undefined;
      // Waiting inside `act` lets the check, the action and the toast's update finish before the
      // screen is read.
      await act(async () => {
        answer = await run!(() => {
          ran++;
          return "ran";
        });
      });
      expect(answer).toBe(result);
      expect(ran).toBe(online ? 1 : 0);
      expect(screen.queryAllByText(NO_INTERNET_TEXT)).toHaveLength(toasts);
    },
  );
});
