/*
 * Types the build script's exports; the promises give false when nothing was stale.
 */
import type { BuildOptions } from "esbuild";

export function buildScreens(): Promise<boolean>;
export function buildBackend(): Promise<boolean>;
export function backendBuildOptions(outdir: string): BuildOptions;
