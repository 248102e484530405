import 'react-native';

/**
 * Attributes react-native-web writes to the page that React Native's types do not list. On a phone
 * they are ignored; each screen sets the native counterpart (a role, a state, `accessibilityLanguage`)
 * beside them where one exists.
 */
declare module 'react-native' {
  /** The part of a browser's keyboard event that react-native-web hands to `onKeyDown`. */
  interface WebKeyEvent {
    nativeEvent: { key: string; shiftKey?: boolean; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean };
    preventDefault(): void;
    /** The element the handler is on (a DOM element in the browser). */
    currentTarget: unknown;
  }

  interface AccessibilityProps {
    'aria-level'?: number | undefined;
    'aria-pressed'?: boolean | undefined;
    'aria-haspopup'?: 'dialog' | 'menu' | 'listbox' | boolean | undefined;
    'aria-describedby'?: string | undefined;
    'aria-controls'?: string | undefined;
    'aria-current'?: 'page' | 'step' | 'true' | boolean | undefined;
    /** -1: focusable from code only (a heading the focus is moved to), 0: in the tab order. */
    tabIndex?: 0 | -1 | undefined;
    /** Out of the focus order and the accessibility tree (a scene that is not showing). */
    inert?: boolean | undefined;
    /** The language of the text inside, as a BCP 47 tag. */
    lang?: string | undefined;
    /** A key pressed while the element has the keyboard focus. */
    onKeyDown?: ((event: WebKeyEvent) => void) | undefined;
    /** `data-*` attributes of the element (`{ truncates: 'note' }` gives `data-truncates="note"`). */
    dataSet?: Readonly<Record<string, string>> | undefined;
  }
}
