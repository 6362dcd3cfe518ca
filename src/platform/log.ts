/** One module's diagnostic lines, prefixed with its name. Never pass tokens, passwords, codes or keys. */
export interface Logger {
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export function createLogger(moduleName: string): Logger {
  const prefix = `[${moduleName}]`
  return {
    info: (...args) => console.info(prefix, ...args),
    warn: (...args) => console.warn(prefix, ...args),
    error: (...args) => console.error(prefix, ...args),
  }
}
