// The header's search bar, left out of the web build (metro.webRules.js): no screen's
// header has one. A header given `headerSearchBarOptions` would open it, and fails here.
export function HeaderSearchBar(): never {
  throw new Error('The web build has no header search bar: metro.webRules.js leaves it out.');
}
