import { openDatabase } from "./db";
import { assertDocumentPath } from "./documents/paths";
import { DocumentStore } from "./documents/store";
import { fillPlaceholders, SEED_FILES, seedDocumentList, seedDocuments } from "./seed";

const PUBLIC_URL = "http://192.168.1.20:8080";

function seededStore() {
  const store = new DocumentStore(openDatabase(":memory:"));
  const written = seedDocuments(store, { publicUrl: PUBLIC_URL });
  return { store, written };
}

describe("seed documents", () => {
  const documents = seedDocumentList({ publicUrl: PUBLIC_URL });

  test.each(documents.map((doc) => [doc.path, doc]))(
    "%s has a valid path, its own id and no placeholder",
    (path, doc) => {
      expect(() => assertDocumentPath(path)).not.toThrow();
      expect(doc.data.id).toBe(path.split("/").pop());
      expect(JSON.stringify(doc.data)).not.toMatch(/\$\{/);
    },
  );

  test("no path appears in two seed files", () => {
    const paths = Object.values(SEED_FILES).flatMap((file) => Object.keys(file));
    expect(new Set(paths).size).toBe(paths.length);
  });

  test("all of them are written and read back", () => {
    const { store, written } = seededStore();
    expect(written).toBe(documents.length);
    for (const { path, data } of documents) expect(store.get(path)?.data).toEqual(data);
  });

  test("the remote configuration points at this cloud", () => {
    const { store } = seededStore();
    expect(store.get("_remote_configs_/v1")?.data).toEqual({
      id: "v1",
      appengineServer: PUBLIC_URL,
      imageServerUrl: `${PUBLIC_URL}/images`,
      stripePk: expect.stringMatching(/^pk_local_/),
      algoliaId: expect.any(String),
      algoliaSearchKey: expect.any(String),
    });
  });

  test("every shop has both roots, a known country and the fields its lists show", () => {
    const { store } = seededStore();
    const shops = store.list("shops");
    expect(new Set(shops.map((shop) => shop.data.country))).toEqual(new Set(["AU", "GB", "NZ"]));
    for (const { id, data } of shops) {
      expect(store.get(`cafes/${id}`)).not.toBeNull();
      expect(data).toMatchObject({
        id,
        type: "CAFE",
        logo: { path: expect.any(String) },
        countries: [data.country],
      });
      for (const field of ["name", "description", "locality", "address", "postcode"]) {
        expect(data[field]).toEqual(expect.stringMatching(/\S/));
      }
    }
    expect(store.list("cafes").map((cafe) => cafe.id)).toEqual(shops.map((shop) => shop.id));
  });

  test("the white-label app offers two outlets that are seeded shops", () => {
    const { store } = seededStore();
    const app = store.get("whitelabel/com.brontel.pizzapalace")?.data;
    const outlets = app?.outlets as Array<{ shopId: string; name: string }>;
    expect(outlets).toHaveLength(2);
    for (const outlet of outlets) expect(store.get(`shops/${outlet.shopId}`)?.data.name).toBe(outlet.name);
    expect(app).toMatchObject({
      rememberShop: expect.any(Boolean),
      multiBrand: expect.any(Boolean),
      enableSearch: expect.any(Boolean),
    });
  });
});

describe("placeholders", () => {
  const values = { CLOUD_URL: "http://h:1" };

  test.each([
    ["a whole text", "${CLOUD_URL}", "http://h:1"],
    ["inside a text, twice", "${CLOUD_URL}/a?next=${CLOUD_URL}", "http://h:1/a?next=http://h:1"],
    ["in nested maps and lists", { a: [{ b: "${CLOUD_URL}/x" }, 3] }, { a: [{ b: "http://h:1/x" }, 3] }],
    ["text without one", "$CLOUD_URL {x}", "$CLOUD_URL {x}"],
    ["a non-text value", 12, 12],
  ])("are filled in %s", (_case, input, expected) => {
    expect(fillPlaceholders(input, values, "doc/1")).toEqual(expected);
  });

  test("an unknown placeholder is refused naming the document", () => {
    expect(() => fillPlaceholders({ a: "${CLOUD_ULR}" }, values, "shops/s1")).toThrow(/shops\/s1.*CLOUD_ULR/);
  });

  test("a trailing slash of the public address does not double up", () => {
    const [config] = seedDocumentList({ publicUrl: "http://h:1/" }).filter(
      (doc) => doc.path === "_remote_configs_/v1",
    );
    expect(config.data.imageServerUrl).toBe("http://h:1/images");
  });
});
