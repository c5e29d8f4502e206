/**
 * Classes made once for what the browser draws from plain elements where React Native for Web's
 * views cost too much (a list's rows and cells, which a fling builds and hands on by the dozen, and
 * what a tap builds before its answer comes), written out as React Native for Web resolves them:
 * its views resolved their styles and ran their hooks again for each.
 */
export type Declarations = Readonly<Record<string, string>>;

/** React Native for Web's reset of a view, less the layer of its own (see `noOwnLayer`). */
export const VIEW_RESET: Declarations = {
  'align-content': 'flex-start',
  'align-items': 'stretch',
  'background-color': 'rgba(0, 0, 0, 0)',
  border: '0px solid black',
  'box-sizing': 'border-box',
  display: 'flex',
  'flex-basis': 'auto',
  'flex-direction': 'column',
  'flex-shrink': '0',
  'list-style': 'none',
  margin: '0px',
  'min-height': '0px',
  'min-width': '0px',
  padding: '0px',
  position: 'static',
  'text-decoration': 'none',
  'z-index': 'auto',
};

/** React Native for Web's reset of a view as it is, with the layer of its own it gives each. */
export const STACKED_VIEW_RESET: Declarations = {
  ...VIEW_RESET,
  position: 'relative',
  'z-index': '0',
};

/** One rule a class: `classes` names each part's class, `rules` its declarations. */
export function sheetRules<Part extends string>(
  classes: Readonly<Record<Part, string>>,
  rules: Readonly<Record<Part, Declarations>>,
): string[] {
  return (Object.keys(classes) as Part[]).map((part) => {
    const body = Object.entries(rules[part])
      .map(([property, value]) => `${property}: ${value};`)
      .join(' ');
    return `.${classes[part]} { ${body} }`;
  });
}

const added = new Set<string>();

/**
 * Adds `rules` to the page in a sheet of id `id`, once, before the first part is drawn: through
 * the style sheet's own calls, as React Native for Web adds its classes, rather than as text in
 * the page.
 */
export function addSheetOnce(id: string, rules: () => readonly string[]): void {
  if (added.has(id) || typeof document === 'undefined') return;
  const element = document.createElement('style');
  element.id = id;
  document.head.appendChild(element);
  const sheet = element.sheet;
  if (sheet === null) {
    element.remove();
    return;
  }
  for (const rule of rules()) sheet.insertRule(rule, sheet.cssRules.length);
  added.add(id);
}
