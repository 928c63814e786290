/**
 * Short links of the web site (`<site>/l/<code>`, read from documents and shared by people): the site
 * answers one with a redirect to the page it opens. A phone that is handed one as an app link asks the
 * site where it leads, and opens that address instead; when the site cannot say (offline, an unknown
 * code), the link is kept as it was.
 */

/** The part of `fetch` the resolution needs: the address it ended at, redirects followed. */
export type AddressFetch = (address: string, init: { method: "HEAD" }) => Promise<{ url: string }>;

export async function resolveShortLink(
  address: string,
  siteUrl: string,
  fetchAddress: AddressFetch = (input, init) => globalThis.fetch(input, init),
): Promise<string> {
  const base = siteUrl.replace(/\/+$/, "");
  if (!base || !address.startsWith(base + "/l/")) return address;
  try {
    const { url } = await fetchAddress(address, { method: "HEAD" });
    return url || address;
  } catch {
    return address;
  }
}
