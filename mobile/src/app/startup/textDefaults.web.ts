// The default font and colour of every text and text input in the browser. react-native-web's
// Text and TextInput are forwardRef components: their render function is wrapped so that the
// default style comes first (a screen's own style still wins). Roboto is not bundled, so the
// browser's own sans-serif stands in where it is missing.

export const DEFAULT_TEXT_STYLE = { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif', color: '#242A36' } as const;

type ForwardRefObject = { render?: (props: { style?: unknown }, ref: unknown) => unknown };

let installed = false;

export function installTextDefaults(): void {
  if (installed) return;
  installed = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module's own components, patched in place before any screen renders
  const { Text, TextInput } = require('react-native') as Record<string, ForwardRefObject>;
  for (const component of [Text, TextInput]) {
    const render = component?.render;
    if (typeof render !== 'function') continue;
    component.render = (props, ref) => render({ ...props, style: [DEFAULT_TEXT_STYLE, props.style] }, ref);
  }
}
