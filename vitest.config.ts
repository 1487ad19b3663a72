import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

const define = {
  __APP_PACKAGE__: JSON.stringify("velunga-suvela"),
  __APP_VERSION__: JSON.stringify("test"),
  __APP_BUILD__: JSON.stringify("0"),
};

export default defineConfig({
  plugins: [react()],
  define,
  test: {
    projects: [
      {
        define,
        test: {
          name: "node",
          environment: "node",
          // Many tests drive a real cloud over loopback; a busy machine must not turn them into timeouts.
          testTimeout: 30_000,
          hookTimeout: 60_000,
          expect: { poll: { timeout: 10_000 } },
          include: ["src/**/*.test.ts", "cloud/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
      {
        plugins: [react()],
        define,
        test: {
          name: "jsdom",
          environment: "jsdom",
          testTimeout: 30_000,
          hookTimeout: 60_000,
          // Like the testing library's waits (tests/support/jsdom_setup.ts), not the default 1 s.
          expect: { poll: { timeout: 10_000 } },
          setupFiles: ["tests/support/jsdom_setup.ts"],
          include: ["src/**/*.test.tsx"],
        },
      },
    ],
  },
});
