/** The pictures of the menus and shops, sized as the app asks. */
import type { FastifyInstance } from "fastify";
import { registerImageRoutes } from "../http/images";
import type { CloudSettings } from "./settings";

export function registerImagesArea(app: FastifyInstance, { limits }: CloudSettings) {
  registerImageRoutes(app, { renders: limits.imageRenders });
}
