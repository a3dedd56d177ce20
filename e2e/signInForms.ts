// The parts of a sign-in form, found the same way in the page's form (under
// #page-sign-in) and in the app's (under #root), and the box each is drawn in. Run in
// the page as written: the flow's own helpers must not travel with it.
// Each found part's box, font and colours (null for a part not found), written into the
// finders' scripts.
export const BOXES_OF = `((parts) => {
  const boxes = {};
  for (const [name, el] of Object.entries(parts)) {
    if (!el) {
      boxes[name] = null;
      continue;
    }
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    boxes[name] = {
      x: box.x,
      y: box.y,
      width: box.width,
      height: box.height,
      font: style.fontFamily + ' ' + style.fontSize + ' ' + style.lineHeight,
      color: style.color,
      background: style.backgroundColor,
    };
  }
  return boxes;
})`;

export const FORM_PARTS = `((rootSelector) => {
  const root = document.querySelector(rootSelector);
  if (!root) return null;
  const all = Array.from(root.querySelectorAll('*'));
  const byText = (text) =>
    all.find((el) =>
      Array.from(el.childNodes).some((node) => node.nodeType === 3 && node.textContent.trim() === text),
    );
  const button = (el) => el && el.closest('button, [role="button"]');
  const picture = (name) => all.find((el) => el.tagName === 'IMG' && (el.getAttribute('src') || '').includes('/' + name + '.'));
  const email = root.querySelector('input[placeholder="Email"]');
  const password = root.querySelector('input[placeholder="Password"]');
  const parts = {
    logo: picture('appLogo'),
    shape: picture('loginShape'),
    title: byText('Sign in'),
    welcome: byText('Welcome to Korvale Housing Associates.'),
    emailFrame: email && email.parentElement,
    email,
    passwordFrame: password && password.parentElement,
    password,
    eye: root.querySelector('[aria-label="Password"]'),
    signInLabel: byText('SIGN IN'),
    signIn: button(byText('SIGN IN')),
    or: byText('Or sign in with'),
    qrGlyph: picture('qr'),
    qrLabel: byText('QRCODE'),
    qr: button(byText('QRCODE')),
  };
  return (${BOXES_OF})(parts);
})`;

export interface PartBox {
  x: number;
  y: number;
  width: number;
  height: number;
  font: string;
  color: string;
  background: string;
}

export type FormBoxes = Record<string, PartBox | null>;

/** The parts whose box, font or colours differ between the two forms by more than `slack` px. */
export function differingParts(page: FormBoxes, app: FormBoxes, slack = 0.5): string[] {
  const differing: string[] = [];
  for (const [name, own] of Object.entries(app)) {
    const drawn = page[name];
    if (!own || !drawn) {
      differing.push(`${name}: ${own ? 'not in the page' : 'not in the app'}`);
      continue;
    }
    const far = (['x', 'y', 'width', 'height'] as const).filter(
      (side) => Math.abs(own[side] - drawn[side]) > slack,
    );
    if (far.length > 0 || own.font !== drawn.font || own.color !== drawn.color)
      differing.push(`${name}: page ${JSON.stringify(drawn)} app ${JSON.stringify(own)}`);
  }
  return differing;
}
