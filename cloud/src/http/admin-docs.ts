import type { FastifyInstance, FastifyRequest } from "fastify";
import type { TokenVerifier } from "../callers";
import { adminIdentity } from "./requests";
import { lastSegment, pathSegments } from "../documents/paths";
import type { DocumentStore } from "../documents/store";
import type { GetResult, ListResult, WireFields } from "../protocol";

export interface AdminDocServices {
  store: DocumentStore;
  /** What tells the admin token from the others. */
  accounts: TokenVerifier;
  /** Loads the demo data; answers how many documents it wrote. */
  seed: () => number;
}

/**
 * The shop side's document access, for the admin token only:
 * GET a document (`{ id, exists, data }`) or a collection (`{ docs }` in id order), PUT replaces a document,
 * PATCH merges into it, DELETE removes it; the body is the fields as wire JSON. POST /admin/seed loads the
 * demo data.
 */
export function registerAdminDocRoutes(
  app: FastifyInstance,
  { store, accounts, seed }: AdminDocServices,
): void {
  const requireAdmin = async (request: FastifyRequest) => {
    await adminIdentity(request, accounts);
  };
  const pathOf = (request: FastifyRequest) => (request.params as { "*": string })["*"];

  app.get(
    "/admin/docs/*",
    { preHandler: requireAdmin },
    async (request): Promise<GetResult | { docs: ListResult }> => {
      const path = pathOf(request);
      if (isCollectionPath(path)) {
        return { docs: store.list(path).map((doc) => ({ id: doc.id, data: doc.data })) };
      }
      const doc = store.get(path);
      return doc
        ? { id: doc.id, exists: true, data: doc.data }
        : { id: lastSegment(path), exists: false, data: null };
    },
  );

  const write = (merge: boolean) => async (request: FastifyRequest) => {
    const path = pathOf(request);
    const doc = await store.commit((writer) => {
      writer.set(path, request.body as WireFields, { merge });
      return store.get(path)!;
    });
    return { id: doc.id, exists: true, data: doc.data };
  };
  app.put("/admin/docs/*", { preHandler: requireAdmin }, write(false));
  app.patch("/admin/docs/*", { preHandler: requireAdmin }, write(true));

  app.delete("/admin/docs/*", { preHandler: requireAdmin }, async (request) => {
    const path = pathOf(request);
    await store.commit((writer) => writer.delete(path));
    return {};
  });

  app.post("/admin/seed", { preHandler: requireAdmin }, async () => ({ written: seed() }));
}

/** An odd number of segments names a collection; anything malformed is left for the store to refuse. */
function isCollectionPath(path: string): boolean {
  try {
    return pathSegments(path, "collection").length > 0;
  } catch {
    return false;
  }
}
