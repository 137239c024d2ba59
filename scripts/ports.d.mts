/**
 * Types for the local port helpers: PORTS pairs each server's variable with its default,
 * portFromEnv reads one, and pointBuildAtStandIn writes the settings from standInEnv into the env
 * object it is given.
 */
export declare const PORTS: {
  readonly dev: { readonly env: string; readonly fallback: number };
  readonly preview: { readonly env: string; readonly fallback: number };
  readonly sandbox: { readonly env: string; readonly fallback: number };
  readonly gallery: { readonly env: string; readonly fallback: number };
};
export declare function portFromEnv(name: string, fallback: number, env?: Record<string, string | undefined>): number;
export declare function portIsFree(port: number, host?: string): Promise<boolean>;
export declare function standInEnv(sandboxPort: number, host?: string): Record<string, string>;
export declare function pointBuildAtStandIn(env?: Record<string, string | undefined>): void;
