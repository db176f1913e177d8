/*
 * Turns build settings into a Content-Security-Policy and writes it into the built page as a meta
 * element.
 */
import type { Plugin } from "vite";

export type BuildEnv = Record<string, string | undefined>;
export declare const SCRIPT_ORIGINS: string;
export declare const DEFAULTS: { VITE_BASE_URL_WEB: string; VITE_URL_GET_POS: string };
export declare function addressOrigin(value: string): string | null;
export declare function contentPolicy(env: BuildEnv, warn?: (message: string) => void): string;
export declare function policyMeta(policy: string): string;
/**
 * Throws when html has no utf-8 charset meta, after which the policy goes.
 */
export declare function withPolicy(html: string, policy: string): string;
export declare function contentPolicyPlugin(): Plugin;
