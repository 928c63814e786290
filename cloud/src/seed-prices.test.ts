/**
 * The demo menus priced by the app's own pricing rules, imported as they are: what the ordering server will
 * re-price orders with. A demo item that prices at nothing (a pizza in no size the shop sells, a plain item
 * without a price) is a broken demo.
 */
import { readItem, readPizzaConfig } from "@brontel/domain/model/menu";
import { specPrice } from "@brontel/domain/pricing/specPrice";
import { seedDocumentList } from "./seed";

const documents = seedDocumentList({ publicUrl: "http://localhost:8080" });
const byPath = new Map(documents.map((doc) => [doc.path, doc.data]));
const items = documents.filter((doc) => /^cafes\/[^/]+\/items\/[^/]+$/.test(doc.path));

test.each(items.map((doc) => [doc.path, doc.data]))("%s has a list price", (path, data) => {
  const shopId = path.split("/")[1];
  const item = readItem(data);
  expect(item).not.toBeNull();
  const pizzaConfig = readPizzaConfig(byPath.get(`cafes/${shopId}/configs/pizza`) ?? null);
  expect(specPrice(item!, pizzaConfig)).toBeGreaterThan(0);
});
