/** What firebase-tools' emulators print, kept line by line for reading back. */
export class EmulatorLog {
  private readonly lines: string[] = [];
  private partial = '';
  private readonly listeners = new Set<(line: string) => void>();

  add(chunk: string): void {
    const parts = (this.partial + chunk).split('\n');
    this.partial = parts.pop() ?? '';
    for (const line of parts) {
      this.lines.push(line);
      for (const listener of this.listeners) listener(line);
    }
  }

  /** Calls `listener` with every line from now on; gives the function that stops it. */
  onLine(listener: (line: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  all(): readonly string[] {
    return this.lines;
  }

  text(): string {
    return [...this.lines, this.partial].join('\n');
  }
}
