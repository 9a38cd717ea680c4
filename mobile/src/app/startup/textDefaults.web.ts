// The default font and colour of every text and text input in the browser. react-native-web's
// Text and TextInput are forwardRef components: their render function is wrapped so that the
// default style comes first (a screen's own style still wins). Roboto is not bundled, so the
// browser's own sans-serif stands in where it is missing.
//
// Imported by name, not required whole: on the web each named import of react-native becomes
// an import of that one component, while requiring the package whole would load (and run) every
// module of react-native-web before the first screen.
import { Text as TextComponent, TextInput as TextInputComponent } from 'react-native';

export const DEFAULT_TEXT_STYLE = { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif', color: '#242A36' } as const;

type ForwardRefObject = { render?: (props: { style?: unknown }, ref: unknown) => unknown };

let installed = false;

export function installTextDefaults(): void {
  if (installed) return;
  installed = true;
  // The components' own objects, patched in place before any screen renders.
  for (const component of [TextComponent, TextInputComponent] as unknown as ForwardRefObject[]) {
    const render = component?.render;
    if (typeof render !== 'function') continue;
    component.render = (props, ref) => render({ ...props, style: [DEFAULT_TEXT_STYLE, props.style] }, ref);
  }
}
