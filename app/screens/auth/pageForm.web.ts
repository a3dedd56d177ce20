import { useLayoutEffect, useRef, useState } from 'react';
import { Image } from 'react-native';

import type { PageFormHand } from './pageForm';

// With nobody stored, the page draws a sign-in form of its own (public/index.html) over
// the app until the app's form is drawn: the member may type into it, move between its
// fields and press "SIGN IN" meanwhile. The app's form then takes over, in one task,
// the texts, the focused field (with its caret or selection), the shown password, the
// scroll and a press, which goes through the app's own checks and notices.

const PAGE_FORM = 'page-sign-in';

function pageForm(): HTMLFormElement | null {
  if (!document.documentElement.classList.contains(PAGE_FORM)) return null;
  const form = document.getElementById(PAGE_FORM);
  return form instanceof HTMLFormElement ? form : null;
}

function picturesOf(form: HTMLFormElement | null): string[] {
  if (!form) return [];
  return Array.from(form.querySelectorAll('img'), (img) => img.getAttribute('src') ?? '');
}

const firstForm = pageForm();
// Not drawn (a member is stored, or the address opens another screen), it goes at once:
// a password field nobody sees is no business of the browser's password manager.
if (!firstForm) document.getElementById(PAGE_FORM)?.remove();

// The page has loaded the form's pictures already. Known to react-native-web's image
// cache before the app's form is built (a few milliseconds from now, long before), the
// app's form draws them in its first render rather than in one after each has loaded.
for (const picture of picturesOf(firstForm)) Image.prefetch(picture).catch(() => undefined);

function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

/** Whether the page's own sign-in form is drawn, not yet taken over. */
export function pageFormShown(): boolean {
  return pageForm() !== null;
}

/** The page's form gone: what the app draws under it shows. */
export function dropPageForm(): void {
  pageForm()?.remove();
  document.documentElement.classList.remove(PAGE_FORM);
}

/** What the page's form holds when the app's takes over, beyond its texts. */
interface Taken {
  form: HTMLFormElement;
  /** Whether the page's title had the focus, as a screen's title has when it opens. */
  title: boolean;
  /** The field that had the focus, with its selection. */
  focused?: {
    field: 'email' | 'password';
    start: number | null;
    end: number | null;
    direction: 'forward' | 'backward' | 'none' | null;
  };
  scrolled: number;
  /** The button pressed on the page's form, if one was. */
  pressed: string | null;
}

function field(hand: PageFormHand, name: 'email' | 'password'): HTMLInputElement | null {
  // react-native-web's text field is the browser's input element.
  return (hand[name].current ?? null) as unknown as HTMLInputElement | null;
}

/** The take-over's second half, once the app's form holds the page form's texts. */
function finish(taken: Taken, hand: PageFormHand): void {
  const email = field(hand, 'email');
  const scroller = email && scrollerOf(email);
  if (scroller) scroller.scrollTop = taken.scrolled;
  const focused = taken.focused && field(hand, taken.focused.field);
  if (taken.focused && focused) {
    focused.focus({ preventScroll: true });
    const { start, end, direction } = taken.focused;
    focused.setSelectionRange(start, end, direction ?? undefined);
  }
  if (pageForm() === taken.form) dropPageForm();
  if (taken.title) {
    const title = email?.closest('main')?.querySelector<HTMLElement>('[role="heading"], h1');
    title?.focus({ preventScroll: true });
  }
  // Through the app's own checks and notices, with the texts.
  if (taken.pressed === 'sign-in') hand.submit();
  else if (taken.pressed === 'qr') hand.scan();
}

/**
 * The app's sign-in form taking over the page's in the commit that first draws it, so
 * that no frame, and no script of the page's, sees both or neither: the texts in that
 * commit, then (once it is drawn with them) the focus, the scroll and a press. Nothing
 * when the page drew no form, or the form has been taken over already. With nothing
 * typed, there is nothing to draw again: it all happens in the first commit, which is
 * then the start's one long task rather than the first of two.
 */
export function usePageForm(hand: PageFormHand): void {
  const latest = useRef(hand);
  const [taken, setTaken] = useState<Taken>();
  useLayoutEffect(() => {
    latest.current = hand;
  });
  useLayoutEffect(() => {
    const form = pageForm();
    if (!form) return;
    const email = form.elements.namedItem('email') as HTMLInputElement;
    const password = form.elements.namedItem('password') as HTMLInputElement;
    const active = document.activeElement;
    const from = active === email ? email : active === password ? password : null;
    const read: Taken = {
      form,
      title: active !== null && active === form.querySelector('h1'),
      focused: from
        ? {
            field: from === email ? 'email' : 'password',
            start: from.selectionStart,
            end: from.selectionEnd,
            direction: from.selectionDirection,
          }
        : undefined,
      scrolled: form.querySelector('.scroll')?.scrollTop ?? 0,
      pressed: form.getAttribute('data-pressed'),
    };
    const texts = {
      email: email.value,
      password: password.value,
      passwordHidden: password.type === 'password',
    };
    if (!texts.email && !texts.password && texts.passwordHidden) {
      finish(read, latest.current);
      return;
    }
    latest.current.fill(texts);
    // Read from the page, outside React, at the commit: the form is drawn again with the
    // texts before the browser draws a frame.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setTaken(read);
  }, []);
  // Drawn again with the texts, in the same task.
  useLayoutEffect(() => {
    if (taken) finish(taken, latest.current);
  }, [taken]);
}
