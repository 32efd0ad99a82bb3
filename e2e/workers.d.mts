/**
 * Types the port, origin and build folder helpers of workers.mjs.
 */
export function e2ePorts(env?: NodeJS.ProcessEnv): number[];
export function e2eOrigin(port: number): string;
export function e2eStaticDir(port: number): string;
