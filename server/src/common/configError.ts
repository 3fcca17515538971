/** A setting that cannot be used: the server refuses to start and names it. */
export class ConfigError extends Error {}
