/*
 * Types the policy builder and its build-only Vite plugin.
 */
import type { Plugin } from 'vite';

/**
 * Skips blank settings; throws on a non-http(s) URL.
 */
export declare function contentSecurityPolicy(settings: Record<string, string | undefined>): string;
export declare function contentSecurityPolicyPlugin(): Plugin;
