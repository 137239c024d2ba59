import type { Hono } from 'hono';
import type { SandboxContext } from '../server';

export function registerNotificationRoutes(_app: Hono, _ctx: SandboxContext): void {}
