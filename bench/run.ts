/**
 * `npm run bench`: every figure of the cloud and of the web app, each beside its reference from the same
 * run and its budget, then the closing table of them all. `npm run bench -- cloud` or `-- web` runs one
 * half, `-- menu` only the big menu's figures. See `cloud.ts` and `web.ts` for what each half measures.
 */
import { REPO_ROOT } from "../cloud/src/folders";
import { buildCloud, removeCloudBuild } from "../cloud/src/testing/cloudBuild";
import { cloudFigures } from "./cloud";
import { Report } from "./figures";
import { webFigures } from "./web";
import { ADMIN_TOKEN } from "./writes";

async function main(): Promise<void> {
  const only = process.argv[2];
  if (only !== undefined && !["cloud", "web", "menu"].includes(only)) {
    throw new Error(`No figures named "${only}"`);
  }
  const report = new Report();
  // The cloud runs from its build, as `npm start` runs it.
  buildCloud();
  try {
    if (only === undefined || only === "cloud") await cloudFigures(report);
    if (only !== "cloud") await webFigures(REPO_ROOT, ADMIN_TOKEN, report, only === "menu" ? "menu" : "all");
  } finally {
    removeCloudBuild();
  }
  report.print();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
