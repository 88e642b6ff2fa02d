import { createElement, type ComponentType, type ReactNode, type Ref } from 'react';

/**
 * A React component over one of the toolkit's elements, for the screens loaded on demand. The toolkit's
 * own React wrappers all live in one module of the start bundle, so using one from a lazily loaded
 * screen would bring its element's code into the app's start; this one brings it only where it is
 * imported. The element is defined at once; properties are set on it as properties (React does so for
 * custom elements) and the toolkit's events are listened to by name: `onIonInput` hears `ionInput`.
 */
export function ionElement<P extends object>(
  tag: string,
  define: () => void,
  name: string,
): ComponentType<P & { children?: ReactNode; ref?: Ref<HTMLElement> }> {
  define();
  function IonElement(props: P & { children?: ReactNode }) {
    const mapped: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(props)) {
      // React listens to an unknown `on…` handler of a custom element under the rest of its name.
      mapped[key.startsWith('onIon') ? `onion${key.slice(5)}` : key] = value;
    }
    return createElement(tag, mapped);
  }
  IonElement.displayName = name;
  return IonElement;
}
