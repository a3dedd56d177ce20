import { BOXES_OF } from './signInForms';

// The parts of a dashboard, found the same way in the page's (under #page-home) and in
// the app's (under #root), and the box each is drawn in (as signInForms.ts finds a sign-in
// form's). Run in the page as written: the flow's own helpers must not travel with it.
export const DASHBOARD_PARTS = `((rootSelector) => {
  const root = document.querySelector(rootSelector);
  if (!root) return null;
  const textIn = (scope, found) =>
    Array.from(scope.querySelectorAll('*'))
      .reverse()
      .find((el) => Array.from(el.childNodes).some((node) => node.nodeType === 3 && found(node.textContent)));
  // The screen in front is the last drawn (the side menu greets the member too, and the
  // splash under the dashboard has a logo): the greeting last drawn, and what is drawn
  // with it.
  const greeting = textIn(root, (text) => text.startsWith('Hello, '));
  const texts = greeting && greeting.parentElement;
  const bar = texts && texts.parentElement;
  let screen = bar;
  while (screen && screen !== root && !screen.querySelector('img[src*="/plot."]')) screen = screen.parentElement;
  if (!screen) return null;
  const byText = (text) => textIn(screen, (node) => node.trim() === text);
  const button = (el) => el && el.closest('button, [role="button"]');
  const picture = (name) => screen.querySelector('img[src*="/' + name + '."]');
  const menu = bar.querySelector('[aria-label="Open menu"]');
  const parts = {
    bar,
    photo: bar.querySelector('[data-testid="member-photo"]'),
    greeting,
    date: texts && texts.children[1],
    menu,
    menuGlyph: menu && menu.querySelector('svg'),
    logo: picture('appLogo'),
    shape: picture('loginShape'),
  };
  const tiles = [
    ['My Plots', 'plot'],
    ['Transfers', 'transfer'],
    ['Possession', 'possession'],
    ['New Booking', 'new'],
    ['Downloads', 'download'],
    ['Development', 'development'],
  ];
  for (const [title, image] of tiles) {
    parts[title] = button(byText(title));
    parts[title + ' label'] = byText(title);
    parts[title + ' picture'] = picture(image);
  }
  return (${BOXES_OF})(parts);
})`;
