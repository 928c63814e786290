/**
 * The reference for the web figures: a blank Expo app (the blank template's one screen of text), built
 * for the web in a folder of its own with this repository's packages, offline, as the app is built.
 */
import { mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { exportWeb } from "../e2e/support/webBuild";

export const BLANK_APP_TEXT = "Open up App.js to start working on your app!";

const FILES: Record<string, string> = {
  "package.json": JSON.stringify({ name: "blank", version: "1.0.0", private: true, main: "index.js" }),
  "app.json": JSON.stringify({
    expo: { name: "blank", slug: "blank", web: { output: "single", bundler: "metro" } },
  }),
  "index.js": `import { registerRootComponent } from "expo";
import App from "./App";

registerRootComponent(App);
`,
  "App.js": `import { StatusBar } from "expo-status-bar";
import { StyleSheet, Text, View } from "react-native";

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_APP_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: "#fff", alignItems: "center", justifyContent: "center" },
});
`,
};

/** Writes the blank app into a new temporary folder and exports it for the web; answers the export. */
export function buildBlankApp(repoRoot: string): { appDir: string; webDir: string } {
  const appDir = mkdtempSync(path.join(tmpdir(), "bench-blank-app-"));
  for (const [file, text] of Object.entries(FILES)) writeFileSync(path.join(appDir, file), text);
  symlinkSync(path.join(repoRoot, "node_modules"), path.join(appDir, "node_modules"), "dir");
  const webDir = path.join(appDir, "dist");
  exportWeb(appDir, webDir);
  return { appDir, webDir };
}
