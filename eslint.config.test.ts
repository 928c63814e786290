/**
 * How the lint configuration wants an import written: the app, the cloud and the tools take the shared
 * rules by their package's name, never by a path into domain/, and the shared rules take their own modules
 * by relative path. (Which folder may import which is the dependency rules' part: scripts/layers.test.ts.)
 * Each case lints a small file that exists only in memory, at the path it names, with the repository's own
 * configuration.
 */
import { runToEnd } from "./cloud/src/testing/quietChild";

interface Fixture {
  filePath: string;
  source: string;
}

/**
 * Lints every fixture with ESLint's API in a Node process of its own (the configuration is an ES module,
 * which Jest's module sandbox cannot load), and gives, per fixture, the specifiers of the imports that
 * the import restrictions refuse.
 */
function refusedImports(fixtures: Fixture[]): string[][] {
  const script = `
    const { ESLint } = require("eslint");
    const fixtures = JSON.parse(require("node:fs").readFileSync(0, "utf8"));
    const eslint = new ESLint({ cwd: process.cwd() });
    Promise.all(fixtures.map(({ filePath, source }) => eslint.lintText(source, { filePath }))).then((results) => {
      const refused = results.map(([result]) =>
        result.messages
          .filter((message) => message.ruleId === "no-restricted-imports")
          .map((message) => /'([^']+)' import is restricted/.exec(message.message)?.[1] ?? message.message),
      );
      process.stdout.write(JSON.stringify(refused));
    });
  `;
  const output = runToEnd("The lint run", process.execPath, ["-e", script], {
    cwd: __dirname,
    input: JSON.stringify(fixtures),
  });
  return JSON.parse(output);
}

const importing = (specifier: string) =>
  `import { something } from "${specifier}";\nexport const kept = something;\n`;

const cases: [file: string, specifier: string, refused: boolean][] = [
  // file, import, refused
  ["src/menu/pizza/PizzaPage.tsx", "@brontel/domain/pricing/pizza", false],
  ["src/menu/pizza/PizzaPage.tsx", "../../../domain/src/pricing/pizza", true],
  ["index.ts", "./domain/src/money", true],
  ["e2e/support/app.ts", "../../domain/src/money", true],
  ["e2e/support/app.ts", "../../cloud/src/server", false],
  ["cloud/src/ordering/repricing.ts", "@brontel/domain/pricing/pizza", false],
  ["cloud/src/ordering/repricing.ts", "../../../domain/src/pricing/pizza", true],
  ["cloud/src/ordering/repricing.ts", "../documents/store", false],
  ["domain/src/checkout/orderPayload.ts", "@brontel/domain/pricing/surcharge", true],
  ["domain/src/checkout/orderPayload.ts", "../pricing/surcharge", false],
  ["domain/src/pricing/deal.ts", "./pizza", false],
];
const typeOnly: Fixture = {
  filePath: "src/menu/pizza/PizzaPage.tsx",
  source: `import type { Menu } from "../../../domain/src/model/menu";\nexport type Kept = Menu;\n`,
};

let refused: string[][];
beforeAll(() => {
  refused = refusedImports([
    ...cases.map(([filePath, specifier]) => ({ filePath, source: importing(specifier) })),
    typeOnly,
  ]);
});

test.each(cases.map((row, index) => [...row, index] as const))(
  "%s importing %s is refused: %s",
  (_file, specifier, isRefused, index) => {
    expect(refused[index]).toEqual(isRefused ? [specifier] : []);
  },
);

test("a type-only import is held to the same rule", () => {
  expect(refused[cases.length]).toEqual(["../../../domain/src/model/menu"]);
});
