// The default font and colour of every text and text input on the phone.
//
// React 19 dropped `defaultProps` for function components, and React Native's Text and TextInput
// are function components; the module's exports are getters, so they are replaced by wrappers
// that put the default style first (a screen's own style still wins).
import React from 'react';

export const DEFAULT_TEXT_STYLE = { fontFamily: 'Roboto', color: '#242A36' } as const;

/** Text and TextInput, as far as the wrapper is concerned: a component with a style. */
type StyledComponent = React.ComponentType<{ style?: unknown }>;

function withDefaultStyle(Original: StyledComponent, name: string): StyledComponent {
  const Wrapped = (props: { style?: unknown }) => React.createElement(Original, { ...props, style: [DEFAULT_TEXT_STYLE, props.style] });
  Wrapped.displayName = name;
  return Wrapped;
}

let installed = false;

export function installTextDefaults(): void {
  if (installed) return;
  installed = true;
  // The module object itself (not an import namespace copy), so every later use sees the wrappers.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import gives a namespace copy; the wrappers must replace the module's own exports
  const exportsObject = require('react-native') as Record<string, StyledComponent>;
  for (const name of ['Text', 'TextInput'] as const) {
    try {
      const Original = exportsObject[name];
      const Wrapped = Object.assign(withDefaultStyle(Original, name), Original);
      Object.defineProperty(exportsObject, name, { configurable: true, enumerable: true, get: () => Wrapped });
    } catch {
      // A frozen export keeps the platform default; nothing else depends on this.
    }
  }
}
