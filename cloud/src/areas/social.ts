/** The social side's own services: short links to posts and shops, and the counts kept on posts. */
import type { FastifyInstance } from "fastify";
import { registerShortLinkRoutes, ShortLinks } from "../social/shortLinks";
import { SocialStats } from "../social/socialStats";
import type { CloudSettings } from "./settings";
import type { CloudStores } from "./stores";

export function registerSocialArea(app: FastifyInstance, { store }: CloudStores, settings: CloudSettings) {
  const shortLinks = new ShortLinks(store, () => settings.publicUrl);
  const socialStats = new SocialStats(store);
  registerShortLinkRoutes(app, shortLinks);
  return {
    close: () => {
      shortLinks.close();
      socialStats.close();
    },
  };
}
