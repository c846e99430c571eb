/** What a caller may pass an icon that makes it meaningful on its own. */
interface NamedProps {
  accessibilityLabel?: unknown;
  'aria-label'?: unknown;
}

/**
 * The props every icon glyph gets. A glyph is a private-use character of the icon font: read
 * aloud it is noise (or nothing), and inside a button it spoils the button's name. So it is
 * hidden from assistive technology, unless the caller names the icon itself.
 */
export function glyphProps<P extends object>(props: P): P {
  const named = props as NamedProps;
  if (named.accessibilityLabel || named['aria-label']) return props;
  return { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants', ...props };
}
