import type { ReactTestInstance } from 'react-test-renderer';

const hiddenFromReaders = (node: ReactTestInstance) =>
  node.props['aria-hidden'] === true ||
  node.props.importantForAccessibility === 'no-hide-descendants' ||
  node.props.accessibilityElementsHidden === true;

/**
 * What a screen reader says for a control: its label when it has one, else its texts in order.
 * Testing Library's own name option matches a single text inside, so it cannot tell whether a
 * label starts with the words on screen.
 */
export function spokenName(element: ReactTestInstance): string {
  const label: unknown = element.props['aria-label'] ?? element.props.accessibilityLabel;
  if (typeof label === 'string') return label;
  const texts: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') texts.push(node);
    else if (!hiddenFromReaders(node)) node.children.forEach(walk);
  };
  walk(element);
  // Icon fonts draw private-use characters, which readers pass over.
  return texts
    .join(' ')
    .replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}
