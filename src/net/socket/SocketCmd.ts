// Base of the commands sent over the real-time link; the commands themselves do the work.

export class SocketCmd {
  execute(..._args: unknown[]): void {}

  unexecute(): void {}

  /** The class's own name (class names survive the build). */
  get cname(): string {
    return this.constructor.name;
  }
}
