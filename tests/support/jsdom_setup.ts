import { configure } from "@testing-library/react";

// A transition that takes 200 ms alone can take seconds while every core runs tests.
configure({ asyncUtilTimeout: 10_000 });
