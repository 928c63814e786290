import path from "node:path";
import { startCloud } from "./server";
import { describeSettings, loadSettings } from "./settings";

/** Starts the local cloud from its settings (see settings.ts) and runs until SIGINT or SIGTERM. */
async function main(): Promise<void> {
  const settings = loadSettings();
  // With a random port the default address is only known once listening.
  const randomPort = settings.port === 0 && !process.env.CLOUD_PUBLIC_URL;
  const cloud = await startCloud({
    port: settings.port,
    host: settings.host,
    database: path.join(settings.dataDir, "cloud.sqlite"),
    dataDir: settings.dataDir,
    adminToken: settings.adminToken,
    publicUrl: randomPort ? undefined : settings.publicUrl,
    webDir: settings.webDir,
    webEditions: [
      { name: "mall edition" },
      ...(settings.whiteLabelWeb
        ? [
            {
              name: `white-label edition (${settings.whiteLabelWeb.applicationId})`,
              port: settings.whiteLabelWeb.port,
              settings: { applicationId: settings.whiteLabelWeb.applicationId },
              title: settings.whiteLabelWeb.title,
              icon: settings.whiteLabelWeb.icon,
            },
          ]
        : []),
    ],
    seed: settings.seed,
    stripePublishableKey: settings.stripePublishableKey,
    limits: settings.limits,
    search: settings.search,
  });
  console.log(`Cloud listening at ${cloud.url} (live channel at ${cloud.url.replace(/^http/, "ws")}/live)`);
  const publicUrl = randomPort ? `http://localhost:${cloud.port}` : settings.publicUrl;
  for (const line of describeSettings({ ...settings, port: cloud.port, publicUrl })) console.log(`  ${line}`);
  for (const edition of cloud.editions) {
    console.log(`  Open the ${edition.name} at ${edition.url.replace("//127.0.0.1:", "//localhost:")}/`);
  }
  if (settings.adminTokenGenerated) {
    // A log is read by more people than the token is meant for: only where it is kept, never the token.
    const keptIn = settings.adminTokenFile; // a path, not the token
    console.log(`  A new admin token was generated and kept in ${keptIn} (mode 0600)`);
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Received ${signal}, stopping`);
    cloud.stop().then(
      () => process.exit(0),
      (error) => {
        console.error("The cloud did not stop cleanly", error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((error) => {
  console.error("The cloud could not start:", error instanceof Error ? error.message : error);
  process.exit(1);
});
