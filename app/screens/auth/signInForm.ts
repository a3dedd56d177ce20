import { useState, useSyncExternalStore } from 'react';

interface Texts {
  email: string;
  password: string;
  passwordHidden: boolean;
}

const EMPTY: Texts = { email: '', password: '', passwordHidden: true };

/**
 * What a sign-in screen holds of its form, kept outside the screen so that the sign-in
 * screen a browser draws before the navigation has loaded can hand it to the one the
 * navigation then shows in its place.
 */
export interface SignInForm {
  get: () => Texts;
  set: (change: Partial<Texts>) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createSignInForm(): SignInForm {
  let texts = EMPTY;
  const listeners = new Set<() => void>();
  return {
    get: () => texts,
    set: (change) => {
      texts = { ...texts, ...change };
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * The sign-in screen's texts: those of the form `handed` gives it when it is created, or
 * its own.
 */
export function useSignInForm(handed: () => SignInForm | undefined) {
  const [form] = useState(() => handed() ?? createSignInForm());
  const { email, password, passwordHidden } = useSyncExternalStore(form.subscribe, form.get);
  const [setters] = useState(() => ({
    setEmail: (value: string) => form.set({ email: value }),
    setPassword: (value: string) => form.set({ password: value }),
    setPasswordHidden: (update: (hidden: boolean) => boolean) =>
      form.set({ passwordHidden: update(form.get().passwordHidden) }),
    clear: () => form.set(EMPTY),
  }));
  return { email, password, passwordHidden, ...setters };
}
