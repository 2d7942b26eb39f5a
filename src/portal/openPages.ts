import { createContext } from 'react';

/**
 * The portal pages open under one shell, each by its close operation, so
 * that a logout can close them all before the shell takes them down.
 */
export class OpenPages {
  private readonly closers = new Set<() => Promise<void>>();

  /** Adds a page's close; returns what removes it once the page is gone. */
  add(close: () => Promise<void>): () => void {
    this.closers.add(close);
    return () => void this.closers.delete(close);
  }

  /** Closes every open page; resolves once each has closed (at once when none is open). */
  async closeAll(): Promise<void> {
    await Promise.all([...this.closers].map((close) => close()));
  }
}

/** The shell's open pages; none outside a shell (a page alone in a test). */
export const OpenPagesContext = createContext<OpenPages | null>(null);
