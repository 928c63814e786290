/**
 * Draws the layers (docs/layers.svg) from the production code's cruise and the layer lists the
 * dependency rules use (.dependency-cruiser.mjs): one box per folder, the layers stacked top to bottom,
 * and an arrow wherever a folder imports another of its own layer, or the cloud's. `npm run architecture`
 * writes the picture; `node scripts/architecture.mjs --check` (part of `npm run lint`) fails when the
 * committed one differs from what the code gives. The drawing holds no date and no absolute path, and
 * its lines are sorted, so the same code always gives the same picture (Graphviz compiled to
 * WebAssembly, @viz-js/viz: nothing to install beside the packages).
 */
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { instance } from "@viz-js/viz";
import { BASE, FEATURES } from "../.dependency-cruiser.mjs";
import { cruiseProduction, REPO_ROOT } from "./layers.mjs";

const PICTURE = path.join(REPO_ROOT, "docs", "layers.svg");

/** The layers from top to bottom, each with its folders (the boxes drawn). */
const LAYERS = [
  { id: "app", label: "src/app/, the composition root: uses every layer", folders: ["app"] },
  { id: "features", label: "features (src/): one another only through index.ts", folders: FEATURES },
  { id: "base", label: "base (src/): only the folders below", folders: BASE },
  { id: "domain", label: "the shared rules", folders: ["domain"] },
];
const CLOUD = { id: "cloud", label: "the local cloud", folders: ["cloud"] };

const layerOf = new Map(
  [...LAYERS, CLOUD].flatMap((layer) => layer.folders.map((folder) => [folder, layer])),
);

/** The box a module belongs to: its folder of src/, or domain/ or cloud/ as a whole; none for the rest. */
function folderOf(source) {
  const inSrc = /^src\/([^/]+)\//.exec(source);
  const folder = inSrc ? inSrc[1] : /^(domain|cloud)\//.exec(source)?.[1];
  return folder && layerOf.has(folder) ? folder : null;
}

/** Each folder-to-folder import, once, as "from→to". */
function folderImports(cruise) {
  const imports = new Set();
  for (const module of cruise.modules) {
    const from = folderOf(module.source);
    if (!from) continue;
    for (const dependency of module.dependencies) {
      const to = folderOf(dependency.resolved);
      if (to && to !== from) imports.add(`${from}→${to}`);
    }
  }
  return [...imports].map((entry) => entry.split("→"));
}

const quote = (text) => JSON.stringify(text);
const nodeId = (folder) => quote(`folder_${folder}`);
const clusterId = (layer) => `cluster_${layer.id}`;
/**
 * Arrows are drawn within a layer and to the cloud; that a layer uses those below it (a feature the base
 * folders, everything the shared rules) the stacking and the layers' labels say, so the arrows stay few.
 */
const isDrawn = (from, to) => from.id === to.id || from.id === "cloud" || to.id === "cloud";

function dotOf(cruise) {
  const imports = folderImports(cruise);
  const edges = new Set();
  for (const [from, to] of imports) {
    const fromLayer = layerOf.get(from);
    const toLayer = layerOf.get(to);
    if (!isDrawn(fromLayer, toLayer)) continue;
    const style = toLayer.id === "cloud" ? ' [style=dashed label=" wire format" fontsize=10]' : "";
    edges.add(`  ${nodeId(from)} -> ${nodeId(to)}${style}`);
  }
  const clusters = [...LAYERS, CLOUD].map((layer) => {
    const boxes = layer.folders.map(
      (folder) => `    ${nodeId(folder)} [label=${quote(folderLabel(folder))}]`,
    );
    return [`  subgraph ${clusterId(layer)} {`, `    label=${quote(layer.label)}`, ...boxes, "  }"].join(
      "\n",
    );
  });
  return [
    "digraph layers {",
    '  graph [rankdir=TB nodesep=0.25 ranksep=0.45 fontname="Helvetica" fontsize=12 labeljust=l style=rounded color="#8a8a8a"]',
    '  node [shape=box style="rounded,filled" fillcolor="#f4f6fb" color="#56607a" fontname="Helvetica" fontsize=11]',
    '  edge [color="#56607a" arrowsize=0.7 fontname="Helvetica"]',
    ...clusters,
    ...[...edges].sort(),
    ...layerOrder(imports),
    "}",
    "",
  ].join("\n");
}

/**
 * Invisible arrows that keep each layer below the one above it and the layers one above the other: from
 * the boxes at the bottom of a layer (which import nothing within it) to those at the top of the next
 * (which nothing within it imports). Every box lies on a path from a top box to a bottom one, so each
 * layer comes out wholly below the one above.
 */
function layerOrder(imports) {
  const within = (folders) => imports.filter(([from, to]) => folders.includes(from) && folders.includes(to));
  const top = (folders) => folders.filter((folder) => !within(folders).some(([, to]) => to === folder));
  const bottom = (folders) => folders.filter((folder) => !within(folders).some(([from]) => from === folder));
  return LAYERS.slice(1)
    .flatMap((layer, index) =>
      bottom(LAYERS[index].folders).flatMap((from) =>
        top(layer.folders).map((to) => `  ${nodeId(from)} -> ${nodeId(to)} [style=invis weight=10]`),
      ),
    )
    .sort();
}

function folderLabel(folder) {
  return folder === "domain" || folder === "cloud" ? `${folder}/` : folder;
}

async function drawLayers() {
  const viz = await instance();
  return viz.renderString(dotOf(await cruiseProduction()), { format: "svg" });
}

async function main() {
  const picture = await drawLayers();
  if (process.argv.includes("--check")) {
    let committed = "";
    try {
      committed = readFileSync(PICTURE, "utf8");
    } catch {
      // no picture yet: it differs
    }
    if (committed !== picture) {
      console.error(
        `${path.relative(REPO_ROOT, PICTURE)} is not what the code gives: run npm run architecture`,
      );
      process.exitCode = 1;
    }
    return;
  }
  writeFileSync(PICTURE, picture);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
