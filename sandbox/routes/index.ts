/*
 * Attaches every feature's routes to one Hono app and hands them the same sandbox context; Hono
 * runs matching handlers in the order they were registered, so the order of these calls decides
 * which comes first where paths overlap.
 */
import type { Hono } from 'hono';
import type { SandboxContext } from '../server';
import { registerAuthRoutes } from './auth';
import { registerNotificationRoutes } from './notifications';
import { registerBannerRoutes } from './banners';
import { registerPartnerRoutes } from './partner';
import { registerProductRoutes } from './products';
import { registerChatRoutes } from './chat';
import { registerSupportRoutes } from './support';

export function registerRoutes(app: Hono, ctx: SandboxContext): void {
  registerAuthRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerBannerRoutes(app, ctx);
  registerPartnerRoutes(app, ctx);
  registerProductRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  registerSupportRoutes(app, ctx);
}
