import type { ReactNode } from 'react';

/** A browser places its keyboard itself. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}
