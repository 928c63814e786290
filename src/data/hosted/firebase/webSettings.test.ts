/*
 * Checks that `firebaseWebSettings` refuses a build lacking required settings and names those
 * missing, and that it returns the settings it was given.
 */
import { firebaseWebSettings } from "./webSettings";

test.each([
  ["none of them", {}, "apiKey, authDomain, projectId, appId"],
  ["no app id", { apiKey: "k", authDomain: "d", projectId: "p" }, "appId"],
])(
  "a web build for the hosted services with %s of the project's web settings is refused, naming them",
  (_what, build, missing) => {
    // A string given to `toThrow` matches as a substring, so text after the list would still pass.
    expect(() => firebaseWebSettings(build)).toThrow(
      `A build for the hosted services needs the project's web settings: ${missing}`,
    );
  },
);

test("the project's web settings given are kept, and the empty ones left out", () => {
  expect(
    firebaseWebSettings({ apiKey: "k", authDomain: "d", projectId: "p", appId: "a", storageBucket: "" }),
  ).toEqual({
    apiKey: "k",
    authDomain: "d",
    projectId: "p",
    appId: "a",
  });
});
