/** In a browser the side menu's slide is a CSS transition: nothing of Reanimated's to set. */
export function MenuMotion() {
  return null;
}
